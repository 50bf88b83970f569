import type { NextConfig } from 'next';

// A static export: one HTML file per route under out/, served by the club server.
const nextConfig: NextConfig = {
  output: 'export',
  // Separate build folders let several builds run side by side (tests, benchmarks).
  distDir: process.env.NEXT_DIST_DIR || '.next',
  images: { unoptimized: true },
  reactStrictMode: true,
  poweredByHeader: false,
};

export default nextConfig;
