'use client';
// The savings statement: what the club gave back since joining, month by month, and this month's uses.
import type { UsoDoExtrato } from '@/api/respostas';
import { texto } from '@/api/leitores';
import { useCargaComCache } from '@/contexts/carga/useComCache';
import { Carregando } from '@/contexts/kit/Carregando';
import { useClube } from '@/contexts/clube';
import { reais } from '@/contexts/kit/formatos';
import { Icone, TopoClube } from '@/contexts/kit';
import { barrasDoGrafico, fraseDoAcumulado, linhaDoUso, tituloDoMes, type Barra } from './economia';
import estilos from './TelaEconomia.module.css';

/**
 * The heights arrive already worked out by barrasDoGrafico, and React writes the bare number as
 * px: with months of 1000 and 2500 centavos, 1000 / 2500 × 58 rounds to 23 beside a full bar of
 * 58. A false `atual` becomes undefined so that the attribute is left out; a plain false would be
 * written as the text "false" and still match a selector on its presence.
 */
function Grafico({ barras }: { barras: Barra[] }) {
  return (
    <>
      <ol className={estilos.grafico} aria-label="Economia por mês">
        {barras.map((b) => (
          <li key={b.mes} className={estilos.coluna} data-atual={b.atual || undefined}>
            <span className={estilos.faixa}>
              <span className={estilos.barra} style={{ height: b.altura }} aria-hidden="true" />
            </span>
            <span className={estilos.rotulo}>{b.rotulo}</span>
          </li>
        ))}
      </ol>
      <p className={estilos.legenda}>R$ por mês · o mês atual ainda está em andamento</p>
    </>
  );
}

/**
 * The minus sign is literal text, so a positive economiaCentavos reads as money taken off. The
 * bill and the rate are optional parts that linhaDoUso adds, and a rate of 0 is still shown.
 */
function LinhaDoUso({ uso }: { uso: UsoDoExtrato }) {
  const nota = texto(uso.observacao);
  return (
    <li className={estilos.uso}>
      <span className={`club-azulejo ${estilos.icone}`}>
        <Icone nome="cifrao" tamanho={20} traco={2} />
      </span>
      <div className={estilos.meio}>
        <strong className={estilos.parceiro}>{uso.parceiro}</strong>
        <span className={estilos.meta}>{linhaDoUso(uso)}</span>
        {nota && <em className={estilos.nota}>“{nota}”</em>}
      </div>
      <div className={estilos.direita}>
        <strong className={estilos.economizou}>−{reais(uso.economiaCentavos)}</strong>
        <span className={estilos.palavra}>economizou</span>
      </div>
    </li>
  );
}

export function TelaEconomia() {
  const { eu } = useClube();
  // Both hooks stand before the early returns, since React needs the same hooks in the same order
  // on each render.
  const { valor: extrato, falhou } = useCargaComCache('/api/clube/extrato');
  if (!eu) return null;
  // A statement in hand wins over `falhou`; a failure with nothing to show ends the spinner and
  // leaves the screen blank.
  if (!extrato) return falhou ? null : <Carregando />;

  const meses = Array.isArray(extrato.meses) ? extrato.meses : [];
  const usos = Array.isArray(extrato.doMes) ? extrato.doMes : [];
  // The year decides the labels: in 2026, "2025-12" reads "dez/25" and "2026-03" reads "mar". The
  // last entry is marked as current by its place alone, so the months must come oldest first.
  const barras = barrasDoGrafico(meses, new Date().getFullYear());
  // The total and this sentence come from the member record, not from adding up the statement's
  // months.
  const frase = fraseDoAcumulado(eu.viaRelacionamento, eu.economia);

  return (
    <div className={estilos.tela}>
      <TopoClube titulo="Economia" sub="Quanto o clube já te devolveu" />

      <section className={`club-cartao ${estilos.acumulado}`} aria-label="Acumulado no clube">
        <p className={estilos.rotuloTotal}>Acumulado no clube</p>
        <p className={estilos.total}>{reais(eu.economia.totalCentavos)}</p>
        <p className={estilos.frase}>
          {frase.antes}
          <strong className={estilos.destaque}>{frase.destaque}</strong>
          {frase.depois}
        </p>
        {barras.length > 0 && <Grafico barras={barras} />}
      </section>

      <h2 className={`club-sec ${estilos.secao}`}>{tituloDoMes(usos.length)}</h2>
      {usos.length === 0 ? (
        <div className={`club-cartao ${estilos.vazio}`}>
          <p>Nenhum uso neste mês ainda.</p>
          <p>Mostre o QR num parceiro e ele aparece aqui.</p>
        </div>
      ) : (
        <ul className={`club-cartao ${estilos.usos}`} aria-label="Usos do mês">
          {usos.map((u) => (
            <LinhaDoUso key={u.id} uso={u} />
          ))}
        </ul>
      )}
    </div>
  );
}
