/*
 * Gives the /club routes their own title, description and theme colour, and adds no markup around
 * them. Fields left out here, such as the manifest and icons, still come from the root layout.
 */
import type { Metadata, Viewport } from 'next';
import type { ReactNode } from 'react';

export const metadata: Metadata = {
  title: 'Orlavia Club',
  description: 'O clube de descontos da Região dos Lagos — pague menos nos parceiros com o seu QR.',
};

export const viewport: Viewport = { themeColor: '#12324f' };

export default function LayoutDoClube({ children }: { children: ReactNode }) {
  return children;
}
