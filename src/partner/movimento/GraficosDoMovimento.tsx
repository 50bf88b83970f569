// The three chart cards of the movement: members per day, the applied percentages, members per hour.
// Plain elements: each bar is a box of computed height or width.
import type { ResumoDoMovimento } from '@/api/respostas';
import { acimaDoMinimoTexto, barrasDasFaixas, barrasPorHora, sociosPorDia, subtituloDasFaixas } from './graficos';
import { COR_BASE, COR_DESTAQUE } from './movimento';
import g from './graficos.module.css';

/**
 * Each card decides for itself whether it has something to draw and returns null otherwise, so a
 * summary with little data simply yields fewer cards. `mes` is label text and filters nothing; the
 * per-day card does not take it because its span is the last 14 days, not the month.
 */
export function GraficosDoMovimento({ resumo, mes }: { resumo: ResumoDoMovimento; mes: string }) {
  return (
    <>
      <CartaoPorDia resumo={resumo} />
      <CartaoDasFaixas resumo={resumo} mes={mes} />
      <CartaoPorHora resumo={resumo} mes={mes} />
    </>
  );
}

function CartaoPorDia({ resumo }: { resumo: ResumoDoMovimento }) {
  // Comes back falsy when there is nothing to chart, as when all 14 days have zero uses, and then
  // the whole card goes.
  const dados = sociosPorDia(resumo.serie);
  if (!dados) return null;
  // Bars and initials map the same `dados.barras`, which keeps each letter under its bar. Both
  // rows are hidden from assistive technology; the visually hidden table built from `resumo.serie`
  // carries the figures instead, so a change to what the bars show needs the same change there.
  return (
    <section className={`club-cartao ${g.cartao}`}>
      <div className={g.topo}>
        <div>
          <h2 className={g.titulo}>Sócios por dia</h2>
          <p className={g.sub}>Últimos 14 dias · {dados.total} no total</p>
        </div>
        <p className={g.media}>
          <span>média</span>
          <strong>{dados.media}/dia</strong>
        </p>
      </div>
      <div className={g.colunasDoDia} aria-hidden="true">
        {dados.barras.map((b) => (
          <span
            key={b.dia}
            className={g.barra}
            title={b.dica}
            style={{ height: b.altura, background: b.hoje ? COR_DESTAQUE : COR_BASE, opacity: b.vazia ? 0.25 : 1 }}
          />
        ))}
      </div>
      <div className={g.rotulos} aria-hidden="true">
        {dados.barras.map((b) => (
          <span key={b.dia} className={b.hoje ? g.rotuloHoje : undefined}>
            {b.inicial}
          </span>
        ))}
      </div>
      <div className={g.oculto}>
        <table>
          <caption>Sócios atendidos por dia, últimos 14 dias</caption>
          <tbody>
            {resumo.serie.map((d) => (
              <tr key={d.dia}>
                <th scope="row">{d.dia}</th>
                <td>{d.usos}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}

function CartaoDasFaixas({ resumo, mes }: { resumo: ResumoDoMovimento; mes: string }) {
  const { faixas, acimaDoMinimo } = resumo.distribuicao;
  // The bands alone decide: with an empty list the card stays away even if `acimaDoMinimo` is
  // above zero, so the closing sentence never stands by itself.
  if (faixas.length === 0) return null;
  // `parte` is the share as display text and `largura` the number for the CSS width, so they are
  // separate fields. With 12 uses in the month, a band of 9 reads "9 · 75,0%".
  const barras = barrasDasFaixas(faixas, resumo.totais.usos, resumo.minimo);
  const fecho = acimaDoMinimoTexto(acimaDoMinimo);
  return (
    <section className={`club-cartao ${g.cartao}`}>
      <h2 className={g.titulo}>Desconto que você aplicou</h2>
      <p className={g.sub}>{subtituloDasFaixas(mes, resumo.totais.usos, resumo.minimo)}</p>
      <ul className={g.faixas}>
        {barras.map((b) => (
          <li key={b.percentual}>
            <span className={g.linhaDaFaixa}>
              <span>
                <strong>{b.percentual}%</strong>
                {b.doMinimo ? ' · mínimo da casa' : ''}
              </span>
              <span>
                {b.usos} · {b.parte}%
              </span>
            </span>
            <span className={g.trilho}>
              <span className={g.preenchido} style={{ width: `${b.largura}%`, background: b.cor }} />
            </span>
          </li>
        ))}
      </ul>
      {fecho ? <p className={g.fecho}>{fecho}</p> : null}
    </section>
  );
}

function CartaoPorHora({ resumo, mes }: { resumo: ResumoDoMovimento; mes: string }) {
  // Falsy when the hours do not make a chart, for example a single hour. The check below must stay
  // ahead of `barras.length`.
  const barras = barrasPorHora(resumo.porHora);
  if (!barras) return null;
  // One column per bar, shared by the bars and the label row so that both line up. The zero in
  // `minmax(0, 1fr)` lets a column shrink below its text; with a plain `1fr` a wide label could
  // stretch its own column and push the labels away from their bars.
  const colunas = { gridTemplateColumns: `repeat(${barras.length}, minmax(0, 1fr))` };
  // The label classes add up as the hours grow: 12 bars get neither, 13 get `alternados`, and 17
  // get `alternados` and `tresLinhas` together.
  return (
    <section className={`club-cartao ${g.cartao}`}>
      <h2 className={g.titulo}>Por hora</h2>
      <p className={g.sub}>{mes} · onde a fila do clube se concentra</p>
      <div className={g.colunasDaHora} style={colunas}>
        {barras.map((b) => (
          <span
            key={b.hora}
            className={g.barra}
            title={b.dica}
            style={{ height: b.altura, background: b.pico ? COR_DESTAQUE : COR_BASE }}
          />
        ))}
      </div>
      <div
        className={`${g.rotulosDaHora} ${barras.length > 12 ? g.alternados : ''} ${barras.length > 16 ? g.tresLinhas : ''}`}
        style={colunas}
      >
        {barras.map((b) => (
          <span key={b.hora} className={b.pico ? g.rotuloPico : undefined}>
            {b.hora}h
          </span>
        ))}
      </div>
    </section>
  );
}
