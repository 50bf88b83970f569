/*
 * Wraps every /club/app route in one ShellMembro, which stays mounted between them.
 */
import type { ReactNode } from 'react';
import { ShellMembro } from '@/frame/ShellMembro';

export default function LayoutDoMembro({ children }: { children: ReactNode }) {
  return <ShellMembro>{children}</ShellMembro>;
}
