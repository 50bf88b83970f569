import s from './passos.module.css';

/** One row of the review card: label at the left, value at the right, an optional gold tag before it. */
export function LinhaDoResumo({ rotulo, valor, cor, etiqueta }: { rotulo: string; valor: string; cor?: string; etiqueta?: string }) {
  return (
    <div className={s.linhaDoResumo}>
      <span className={s.rotuloDoResumo}>{rotulo}</span>
      <span className={s.valorDoResumo}>
        {etiqueta ? <span className="club-etiqueta">{etiqueta}</span> : null}
        <strong style={{ color: cor ?? '#fff' }}>{valor}</strong>
      </span>
    </div>
  );
}
