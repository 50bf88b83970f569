/*
 * Wraps the pages under the team's path in `ShellEquipe`.
 */
import type { ReactNode } from 'react';
import { ShellEquipe } from '@/team/ShellEquipe';

export default function LayoutDaEquipe({ children }: { children: ReactNode }) {
  return <ShellEquipe>{children}</ShellEquipe>;
}
