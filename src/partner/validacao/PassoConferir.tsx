'use client';
import { reais } from '@/contexts/kit/formatos';
import { Icone } from '@/contexts/kit';
import { LinhaDeErro, LinhaEmDia, reescrever } from './comum';
import { OBSERVACAO_MAXIMA } from '@/api/contratos/limites';
import { iniciais } from '@/api/contratos/textos';
import { minimoDa, NOTAS_RAPIDAS, type Acao, type Consulta, type Derivados, type Estado } from './fluxo';
import { LinhaDoResumo } from './LinhaDoResumo';
import { cortarTexto } from './valores';
import s from './passos.module.css';

interface Props {
  /**
   * The textarea shows `anotacao` untrimmed and the counter measures that same text, so spaces at
   * the ends use up the limit. While `registrando` is true both buttons are disabled, which blocks
   * a second submission as well as leaving midway.
   */
  estado: Estado;
  consulta: Consulta;
  /**
   * Amounts arrive already worked out, and this step only formats them. A null discount or amount
   * to charge is shown as zero, while a null percentage removes its whole row.
   */
  derivados: Derivados;
  despachar(a: Acao): void;
  /**
   * Kept apart from `despachar` because the button calls it directly; nothing here waits for a
   * result, and progress and errors are shown from `estado`.
   */
  registrar(): void;
}

/**
 * Lets the cashier check the figures and add a note before registering. Typed notes are cut to the
 * maximum length before being dispatched, and the quick notes go out as an action of their own, so
 * the text has a single home in `estado` and no local copy can drift from it.
 */
export function PassoConferir({ estado, consulta, derivados: d, despachar, registrar }: Props) {
  // Used only to choose the tag beside the percentage: with a minimum of 10, an applied 15 is
  // tagged as above it and an applied 10 as the minimum itself.
  const minimo = minimoDa(consulta);
  // Trimmed only for comparing with the quick notes, so a chip still shows as chosen when the text
  // has stray spaces around it. The comparison is otherwise exact: one more word and no chip is
  // marked.
  const nota = estado.anotacao.trim();
  return (
    <div className={s.corpo}>
      <section className={`club-cartao ${s.resumo}`}>
        <div className={s.resumoSocio}>
          <span className={s.quadradoOuro} aria-hidden="true">
            {iniciais(consulta.socio.nome)}
          </span>
          <div className={s.faixaTextos}>
            <strong>{consulta.socio.nome}</strong>
            <LinhaEmDia matricula={consulta.socio.matricula} />
          </div>
        </div>
        <LinhaDoResumo rotulo="Valor da conta" valor={reais(d.valorCentavos)} />
        {d.percentualAplicado !== null ? (
          <LinhaDoResumo
            rotulo="Desconto aplicado"
            valor={`${d.percentualAplicado}%`}
            cor="var(--ouro-claro)"
            etiqueta={minimo !== null && d.percentualAplicado > minimo ? 'ACIMA DO MÍNIMO' : 'MÍNIMO DA CASA'}
          />
        ) : null}
        <LinhaDoResumo rotulo="Economia do sócio" valor={`−${reais(d.economiaCentavos ?? 0)}`} cor="var(--ok-texto)" />
        <div className={s.resumoCobrar}>
          <span>A cobrar</span>
          <strong>{reais(d.aCobrarCentavos ?? 0)}</strong>
        </div>
      </section>

      <div className={s.anotacaoTitulo}>
        <label htmlFor="anotacao">
          Anotação <span className={s.opcional}>(opcional)</span>
        </label>
        <span className={s.contagem}>
          {estado.anotacao.length}/{OBSERVACAO_MAXIMA}
        </span>
      </div>
      <textarea
        id="anotacao"
        className={s.anotacao}
        rows={3}
        placeholder="O que foi vendido"
        value={estado.anotacao}
        onChange={(e) =>
          despachar({ tipo: 'digitarAnotacao', texto: reescrever(e.target, cortarTexto(e.target.value, OBSERVACAO_MAXIMA)) })
        }
      />
      <div className={s.chips}>
        {NOTAS_RAPIDAS.map((chip) => (
          <button
            key={chip}
            type="button"
            className={`${s.chip} ${nota === chip ? s.chipEscolhido : ''}`}
            aria-pressed={nota === chip}
            onClick={() => despachar({ tipo: 'nota', texto: chip })}
          >
            {chip}
          </button>
        ))}
      </div>
      <p className={s.nota}>
        O sócio vê esta anotação no extrato dele. Serve para ele lembrar da compra — e para você, quando a conferência do mês
        não bater.
      </p>

      <LinhaDeErro erro={estado.erro} />
      <button type="button" className="club-btn ouro" disabled={estado.registrando} onClick={registrar}>
        <Icone nome="ok" tamanho={20} traco={2.6} />
        {estado.registrando ? 'Registrando…' : 'Registrar desconto'}
      </button>
      <button
        type="button"
        className="club-btn fantasma"
        disabled={estado.registrando}
        onClick={() => despachar({ tipo: 'voltarECorrigir' })}
      >
        Voltar e corrigir
      </button>
    </div>
  );
}
