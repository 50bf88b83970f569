/*
 * Builds the html and body around the app's routes and sets the default metadata and viewport. The
 * inline script sits in the head, so it runs during parsing, before the body is drawn. The two
 * components after the page content stay mounted while the routes inside change.
 */
import type { Metadata, Viewport } from 'next';
import type { ReactNode } from 'react';
import { LigaTrabalhador } from '@/frame/trabalhador/LigaTrabalhador';
import { SCRIPT_DO_TEMA } from '@/frame/raiz/scriptDoTema';
import { VeuRetrato } from '@/frame/raiz/VeuRetrato';
import './globals.css';

// The head shared with the sibling app: `/` and the not-found page keep it; /club overrides it.
export const metadata: Metadata = {
  title: 'Orlavia',
  description: 'Encontros de verdade na Região dos Lagos.',
  manifest: '/manifest.webmanifest',
  icons: { icon: '/icones/icone-192.png', apple: '/icones/apple-touch-icon.png' },
  appleWebApp: { capable: true, title: 'Orlavia', statusBarStyle: 'black-translucent' },
};

/**
 * `cover` lets the page reach under a phone's cutouts, so content at the edges has to allow for
 * the safe-area insets.
 */
export const viewport: Viewport = {
  width: 'device-width',
  initialScale: 1,
  maximumScale: 1,
  userScalable: false,
  viewportFit: 'cover',
  themeColor: '#e5187e',
};

export default function RaizDoApp({ children }: { children: ReactNode }) {
  return (
    <html lang="pt-BR">
      <head>
        <script dangerouslySetInnerHTML={{ __html: SCRIPT_DO_TEMA }} />
      </head>
      <body>
        {children}
        <VeuRetrato />
        <LigaTrabalhador />
      </body>
    </html>
  );
}
