// One registered discount in today's list, and its plainer form under an open previous day.
import { Fragment } from 'react';
import type { RegistroDeDesconto } from '@/api/respostas';
import { reais } from '@/contexts/kit/formatos';
import { Icone } from '@/contexts/kit';
import { notaDoRegistro, partesDosDetalhes } from './movimento';
import s from './movimento.module.css';

/**
 * The icon size and the pill depend on doDia alone; the name, details, note and amount are drawn
 * alike in both lists.
 */
interface Props {
  registro: RegistroDeDesconto;
  /** The plainer row under an open day: smaller icon, no "ACIMA DO MÍNIMO". */
  doDia?: boolean;
}

/**
 * The minus sign is typed here, so economiaCentavos is expected as a positive amount: 600 shows as
 * −R$ 6,00. The pill follows the record's own acimaDoMinimo and is not worked out again from the
 * percentage, and the separator goes before each detail but the first.
 */
export function LinhaDeDesconto({ registro: r, doDia }: Props) {
  // Kept in a constant because it is both the test and the content: an empty note leaves out its
  // span altogether.
  const nota = notaDoRegistro(r);
  return (
    <li className={`club-linha ${s.desconto} ${doDia ? s.doDia : ''}`}>
      <span className={`club-azulejo ${s.icone}`}>
        <Icone nome="ok" tamanho={doDia ? 14 : 17} traco={2.4} />
      </span>
      <span className={s.textos}>
        <span className={s.nome}>
          {r.nome}
          {!doDia && r.acimaDoMinimo ? (
            <>
              {' '}
              <span className="club-etiqueta">ACIMA DO MÍNIMO</span>
            </>
          ) : null}
        </span>
        <span className={s.detalhes}>
          {partesDosDetalhes(r).map((parte, i) => (
            <Fragment key={i}>
              {i > 0 ? ' · ' : ''}
              <span className={s.parte}>{parte}</span>
            </Fragment>
          ))}
        </span>
        {nota ? <span className={s.nota}>{nota}</span> : null}
      </span>
      <span className={s.economia}>−{reais(r.economiaCentavos)}</span>
    </li>
  );
}
