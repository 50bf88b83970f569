/*
 * Puts an inline script ahead of the member shell, so the browser parses it before the shell's
 * markup and pages.
 */
import type { ReactNode } from 'react';
import { SCRIPT_DAS_LEITURAS } from '@/frame/raiz/scriptDasLeituras';
import { ShellMembro } from '@/frame/shells/ShellMembro';

export default function LayoutDoMembro({ children }: { children: ReactNode }) {
  return (
    <>
      <script dangerouslySetInnerHTML={{ __html: SCRIPT_DAS_LEITURAS }} />
      <ShellMembro>{children}</ShellMembro>
    </>
  );
}
