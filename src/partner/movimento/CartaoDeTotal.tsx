// A totals tile with its change against last month and the 14-day trend line.
import { useLayoutEffect, useRef } from 'react';
import { COR_BASE, COR_DESTAQUE, pontosDaMiniLinha, fonteDoTotal, tamanhoQueCabe, type Variacao } from './movimento';
import s from './movimento.module.css';

/** The 62×20 trend line; fewer than two values leave the box empty. */
export function MiniLinha({ valores, cor }: { valores: number[]; cor: string }) {
  // A falsy result drops only the polyline. The svg is still rendered, so a tile without a trend
  // keeps the same footer width.
  const pontos = pontosDaMiniLinha(valores);
  return (
    <svg className={s.miniLinha} viewBox="0 0 62 20" width={62} height={20} aria-hidden="true" focusable="false">
      {pontos ? (
        <polyline points={pontos} fill="none" stroke={cor} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      ) : null}
    </svg>
  );
}

interface Props {
  rotulo: string;
  /**
   * Already formatted text. Its size comes from `tamanhoDoValor`, so a longer amount can be given
   * another font size.
   */
  valor: string;
  /**
   * When absent, a dash hidden from screen readers takes its place. The colour follows `bom`, not
   * the sign inside `texto`.
   */
  variacao?: Variacao;
  serie: number[];
  destaque?: boolean;
  /**
   * Changes only the trend line's colour, to `COR_BASE`; `destaque` changes only the value's
   * class, so the two can be combined.
   */
  apagada?: boolean;
}

/** The value at its type, made smaller only as far as a tile too narrow for it (a 320 px phone) needs. */
function useValorQueCabe(valor: string) {
  const elemento = useRef<HTMLElement>(null);
  const tamanho = fonteDoTotal(valor);
  useLayoutEffect(() => {
    const el = elemento.current;
    if (!el) return;
    const ajustar = () => {
      el.style.fontSize = `${tamanho}px`;
      el.style.fontSize = `${tamanhoQueCabe(tamanho, el.scrollWidth, el.clientWidth)}px`;
    };
    ajustar();
    if (typeof ResizeObserver === 'undefined') return;
    // Only a new width asks for another type; the height follows the type itself.
    let largura = el.clientWidth;
    const observador = new ResizeObserver(() => {
      if (el.clientWidth === largura) return;
      largura = el.clientWidth;
      ajustar();
    });
    observador.observe(el);
    return () => observador.disconnect();
  }, [tamanho, valor]);
  return { elemento, tamanho };
}

export function CartaoDeTotal({ rotulo, valor, variacao, serie, destaque, apagada }: Props) {
  const { elemento, tamanho } = useValorQueCabe(valor);
  return (
    <div className={`club-cartao ${s.total}`}>
      <span className={s.rotuloDoTotal}>{rotulo}</span>
      <strong ref={elemento} className={`${s.valorDoTotal} ${destaque ? s.ouro : ''}`} style={{ fontSize: tamanho }}>
        {valor}
      </strong>
      <span className={s.rodapeDoTotal}>
        {variacao ? (
          <span className={`${s.variacao} ${variacao.bom ? s.bom : s.ruim}`}>
            <span className={s.numeroDaVariacao}>{variacao.texto}</span> <span>vs. mês passado</span>
          </span>
        ) : (
          <span className={s.semVariacao} aria-hidden="true">
            —
          </span>
        )}
        <MiniLinha valores={serie} cor={apagada ? COR_BASE : COR_DESTAQUE} />
      </span>
    </div>
  );
}
