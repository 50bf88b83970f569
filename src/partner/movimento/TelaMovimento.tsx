'use client';
// The partner's movement: the period switch, the four totals, the charts, today's discounts, the
// previous days that open into their discounts, and the month's export. Read on entering, and again when
// a till of the store registers a discount.
import { useMemo, useState } from 'react';
import { chamar } from '@/api/cliente';
import type { DiaDoMovimento, RegistroDeDesconto } from '@/api/respostas';
import { useCarga } from '@/contexts/carga/useCarga';
import { useAposEventos } from '@/contexts/eventos/eventos';
import { Carregando } from '@/contexts/kit/Carregando';
import { reais } from '@/contexts/kit/formatos';
import { CabecalhoParceiro, useParceiro } from '@/contexts/parceiro';
import { CartaoDeTotal } from './CartaoDeTotal';
import { GraficosDoMovimento } from './GraficosDoMovimento';
import { LinhaDeDesconto } from './LinhaDeDesconto';
import {
  CAMINHO_DO_COMPLETO,
  CAMINHO_DO_MOVIMENTO,
  descontoMedio,
  figurasDoPeriodo,
  mediaPorSocio,
  periodos,
  porDia,
  socios,
  tituloDeHoje,
  variacaoDe,
  variacaoEmPontos,
  type ChaveDoPeriodo,
} from './movimento';
import { mesAtual, rotuloDoDia } from './tempo';
import s from './movimento.module.css';

/**
 * Serves as the cut, as the threshold for the toggle and in its count: five entries show three and
 * "+ 2 mais cedo", while exactly three show no button.
 */
const HOJE_RECOLHIDO = 3;
/**
 * Applied after the period has chosen its days, so eight days in the period give six rows.
 */
const DIAS_MOSTRADOS = 6;

/** The month's export, its code fetched on the first tap; a failure makes no file and shows nothing. */
const exportar = () =>
  void import('./exportar').then(({ exportarMovimento }) => exportarMovimento()).catch(() => undefined);

/** The month's full list behind the previous days, as the movement's answer brings it. */
function lerCompleto(caminho: typeof CAMINHO_DO_COMPLETO): Promise<RegistroDeDesconto[]> {
  // An answer without the list becomes an empty array, which counts as loaded: the days then open
  // with no rows and nothing is asked again. Only a rejected request leaves the load failed and
  // open to another try.
  return chamar(caminho).then((r) => r.completo ?? []);
}

/**
 * The summary feeds the whole screen except the rows under an open day, which come from the
 * second, later load. Switching the period only recalculates from the summary already held and
 * sends no request.
 */
export function TelaMovimento() {
  const { casa } = useParceiro();
  // Read on entering and after each registration of the store; a failure only noted.
  const { valor: resumo, falhou, recarregar } = useCarga(CAMINHO_DO_MOVIMENTO, (c) => chamar(c));
  // Reads only the summary again, which is enough for today's list because its rows come from
  // resumo.hoje; the full list behind the previous days is not touched.
  useAposEventos(['registro'], recarregar);
  // Starts on the month, the one period whose tiles show a change against last month.
  const [periodo, setPeriodo] = useState<ChaveDoPeriodo>('mes');
  const [hojeAberto, setHojeAberto] = useState(false);
  // The day tapped last; it opens once the month's full list is there.
  const [diaAberto, setDiaAberto] = useState<string>();
  // Goes from false to true once and is never set back, so the path below stays the same and one
  // loaded list serves every day opened afterwards.
  const [pediuCompleto, setPediuCompleto] = useState(false);
  // Asked for on the first opening of a day, at most once per visit; a failure lets the next tap try again.
  const completo = useCarga(pediuCompleto ? CAMINHO_DO_COMPLETO : null, lerCompleto);
  // Undefined means the list has not arrived, which is not the same as a list without entries: an
  // empty array is truthy and still gets grouped, so abertoNoDia can tell the two apart.
  const doDia = useMemo(() => (completo.valor ? porDia(completo.valor) : undefined), [completo.valor]);
  const figuras = useMemo(() => (resumo ? figurasDoPeriodo(resumo, periodo) : undefined), [resumo, periodo]);

  // The early returns have to stay below every hook, since React needs the same hooks in the same
  // order on each render.
  if (!casa) return null;
  // The summary is tested before falhou, so a failure blanks the screen only when there is no
  // summary to draw.
  if (!resumo || !figuras) return falhou ? null : <Carregando />;

  const mes = mesAtual();
  // The comparison is with last month, so for the other periods the tiles receive no variation and
  // show a dash.
  const doMes = periodo === 'mes';
  const { comparacao, serie, hoje } = resumo;
  // The trend lines take the whole series whatever the period, so under "Hoje" the numbers change
  // and the lines stay.
  const usosDaSerie = serie.map((d) => d.usos);
  const economiaDaSerie = serie.map((d) => d.economiaCentavos);
  const hojeVisivel = hojeAberto ? hoje : hoje.slice(0, HOJE_RECOLHIDO);

  // A day is open only when it was tapped and the list is there. A day tapped during the load
  // therefore still reads "toque para abrir" and opens by itself when the list arrives. As
  // diaAberto holds a single day, opening 08/03 closes 09/03.
  const abertoNoDia = (dia: string) => dia === diaAberto && doDia !== undefined;

  // Handles both directions of the tap. The first tap on 09/03 stores the day and starts the load;
  // a second tap once it is open clears the day but keeps the list, so opening it again needs no
  // request.
  function abrirDia(dia: string) {
    // Asks whether the day is really open, not just whether it was tapped last; otherwise the tap
    // after a failed load would clear the day instead of trying again.
    if (abertoNoDia(dia)) {
      setDiaAberto(undefined);
      return;
    }
    setDiaAberto(dia);
    // Turning the flag on starts the first load. After a failure the flag is already on and
    // setting it again would change nothing, so the reload has to be called directly. A tap while
    // the load is still running only moves the chosen day.
    if (!pediuCompleto) setPediuCompleto(true);
    else if (completo.falhou) void completo.recarregar();
  }

  // The charts and today's section read resumo directly, so the period switch reaches only the
  // tiles and the previous days.
  return (
    <>
      <CabecalhoParceiro icone="cifrao" titulo="Movimento" sub={casa.parceiro.nome} />
      <div className={s.corpo}>
        <div className={s.periodos} role="group" aria-label="Período">
          {periodos(mes).map((p) => (
            <button
              key={p.chave}
              type="button"
              className={s.periodo}
              aria-pressed={p.chave === periodo}
              onClick={() => setPeriodo(p.chave)}
            >
              {p.rotulo}
            </button>
          ))}
        </div>

        <div className={s.totais}>
          <CartaoDeTotal
            rotulo="Sócios atendidos"
            valor={String(figuras.usos)}
            variacao={doMes ? variacaoDe(comparacao.usos) : undefined}
            serie={usosDaSerie}
          />
          <CartaoDeTotal
            rotulo="Economia dada"
            valor={reais(figuras.economiaCentavos)}
            variacao={doMes ? variacaoDe(comparacao.economiaCentavos) : undefined}
            serie={economiaDaSerie}
            destaque
          />
          <CartaoDeTotal
            rotulo="Contas atendidas"
            valor={reais(figuras.vendasCentavos)}
            variacao={doMes ? variacaoDe(comparacao.vendasCentavos) : undefined}
            serie={economiaDaSerie}
            apagada
          />
          <CartaoDeTotal
            rotulo="Desconto médio"
            valor={descontoMedio(figuras)}
            variacao={doMes ? variacaoEmPontos(comparacao.descontoMedioPontos) : undefined}
            serie={mediaPorSocio(serie)}
            apagada
          />
        </div>

        <GraficosDoMovimento resumo={resumo} mes={mes} />

        <section>
          <h2 className="club-sec">{tituloDeHoje(hoje)}</h2>
          <div className={`club-cartao ${s.lista}`}>
            {hoje.length === 0 ? (
              <p className={s.vazio}>Nenhuma leitura hoje ainda — o movimento aparece aqui na hora do primeiro QR.</p>
            ) : (
              <ul className={s.linhas}>
                {hojeVisivel.map((r) => (
                  <LinhaDeDesconto key={r.id} registro={r} />
                ))}
              </ul>
            )}
            {hoje.length > HOJE_RECOLHIDO ? (
              <button type="button" className={s.alternar} onClick={() => setHojeAberto((a) => !a)}>
                {hojeAberto ? 'Mostrar menos' : `+ ${hoje.length - HOJE_RECOLHIDO} mais cedo — toque para abrir o dia`}
              </button>
            ) : null}
          </div>
        </section>

        {figuras.dias.length > 0 ? (
          <section>
            <h2 className="club-sec">Dias anteriores</h2>
            <ul className={`club-cartao ${s.lista} ${s.dias}`}>
              {figuras.dias.slice(0, DIAS_MOSTRADOS).map((d) => (
                <DiaAnterior
                  key={d.dia}
                  dia={d}
                  aberto={abertoNoDia(d.dia)}
                  registros={abertoNoDia(d.dia) ? doDia?.get(d.dia) ?? [] : []}
                  abrir={() => abrirDia(d.dia)}
                />
              ))}
            </ul>
          </section>
        ) : null}

        <button type="button" className={`club-btn vidro ${s.exportar}`} onClick={exportar}>
          Exportar {mes} (CSV)
        </button>
      </div>
    </>
  );
}

interface PropsDoDia {
  dia: DiaDoMovimento;
  aberto: boolean;
  registros: RegistroDeDesconto[];
  /**
   * Called on every tap of the day's button, to close it as well as to open it.
   */
  abrir(): void;
}

/**
 * Holds no state of its own: the screen decides which day is open and passes rows only to that
 * one. An open day without rows still says "toque para fechar" but draws no inner list, so no
 * empty list is announced.
 */
function DiaAnterior({ dia, aberto, registros, abrir }: PropsDoDia) {
  return (
    <li className={s.dia}>
      <button type="button" className={s.linhaDoDia} aria-expanded={aberto} onClick={abrir}>
        <span className={s.textos}>
          <span className={s.nome}>{rotuloDoDia(dia.dia)}</span>
          <span className={s.detalhes}>
            {socios(dia.usos)} · toque para {aberto ? 'fechar' : 'abrir'}
          </span>
        </span>
        <span className={s.economia}>−{reais(dia.economiaCentavos)}</span>
      </button>
      {aberto && registros.length > 0 ? (
        <ul className={s.registrosDoDia}>
          {registros.map((r) => (
            <LinhaDeDesconto key={r.id} registro={r} doDia />
          ))}
        </ul>
      ) : null}
    </li>
  );
}
