/*
 * Wraps the partner pages in `ShellParceiro`, with an inline script before it so that the script
 * comes first in the document.
 */
import type { ReactNode } from 'react';
import { SCRIPT_DAS_LEITURAS } from '@/frame/raiz/scriptDasLeituras';
import { ShellParceiro } from '@/frame/shells/ShellParceiro';

export default function LayoutDoParceiro({ children }: { children: ReactNode }) {
  return (
    <>
      <script dangerouslySetInnerHTML={{ __html: SCRIPT_DAS_LEITURAS }} />
      <ShellParceiro>{children}</ShellParceiro>
    </>
  );
}
