import type { ReactNode } from 'react';

/** The sign-in frame: always "claro", no tab bar, no context. */
export default function MolduraDeEntrada({ children }: { children: ReactNode }) {
  return (
    <div className="club-shell" data-tema="claro">
      {children}
    </div>
  );
}
