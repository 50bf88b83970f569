// The Android shell wraps the static export; its native plugins (scanner, geolocation) are loaded by the
// app on first use.
const config = {
  appId: 'club.orlavia.app',
  appName: 'Orlavia Club',
  webDir: 'out',
};

export default config;
