import type { ReactNode } from 'react';
import { ShellMembro } from '@/frame/shells/ShellMembro';

export default function LayoutDoMembro({ children }: { children: ReactNode }) {
  return <ShellMembro>{children}</ShellMembro>;
}
