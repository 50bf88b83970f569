import type { ReactNode } from 'react';
import { ShellParceiro } from '@/frame/shells/ShellParceiro';

export default function LayoutDoParceiro({ children }: { children: ReactNode }) {
  return <ShellParceiro>{children}</ShellParceiro>;
}
