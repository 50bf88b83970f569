// A text whose membership numbers stay on one line: "OV-2026-0184" never breaks at its hyphens.
import { Fragment } from 'react';

const MATRICULA = /(OV-\d{4}-\d{4})/;

export function ComMatriculas({ texto }: { texto: string }) {
  return texto.split(MATRICULA).map((parte, i) =>
    i % 2 === 1 ? (
      <span key={i} style={{ whiteSpace: 'nowrap' }}>
        {parte}
      </span>
    ) : (
      <Fragment key={i}>{parte}</Fragment>
    ),
  );
}
