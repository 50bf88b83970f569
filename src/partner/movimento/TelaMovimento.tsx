'use client';
// The partner's movement: the period switch, the four totals, the charts, today's discounts, the
// previous days that open into their discounts, and the month's export. A snapshot taken on entering.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { chamar } from '@/api/cliente';
import type { RegistroDeDesconto } from '@/api/registros';
import type { DiaDoMovimento, ResumoDoMovimento } from '@/api/respostas';
import { Carregando } from '@/contexts/kit/Carregando';
import { reais } from '@/contexts/kit/formatos';
import { CabecalhoParceiro } from '@/contexts/kit/CabecalhoParceiro';
import { useParceiro } from '@/contexts/parceiro';
import { CartaoDeTotal } from './CartaoDeTotal';
import { exportarMovimento } from './exportar';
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

const HOJE_RECOLHIDO = 3;
const DIAS_MOSTRADOS = 6;

/** The summary, loaded once on entering; an answer after leaving is dropped, and a failure only noted. */
function useResumo(): { resumo?: ResumoDoMovimento; falhou: boolean } {
  const [resumo, setResumo] = useState<ResumoDoMovimento>();
  const [falhou, setFalhou] = useState(false);
  useEffect(() => {
    let vivo = true;
    chamar(CAMINHO_DO_MOVIMENTO).then(
      (r) => {
        if (vivo) setResumo(r);
      },
      () => {
        if (vivo) setFalhou(true);
      },
    );
    return () => {
      vivo = false;
    };
  }, []);
  return { resumo, falhou };
}

/**
 * The month's full list behind the previous days: requested on the first opening, at most once per visit
 * (a failure lets the next tap try again), and dropped when it arrives after the screen was left.
 */
function useCompleto() {
  const [completo, setCompleto] = useState<RegistroDeDesconto[]>();
  const pedido = useRef<Promise<RegistroDeDesconto[]> | null>(null);
  const vivo = useRef(true);
  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  const carregar = useCallback(async (): Promise<boolean> => {
    pedido.current ??= chamar(CAMINHO_DO_COMPLETO).then((r) => r.completo ?? []);
    const atual = pedido.current;
    try {
      const lista = await atual;
      if (vivo.current) setCompleto(lista);
      return vivo.current;
    } catch {
      if (pedido.current === atual) pedido.current = null;
      return false;
    }
  }, []);

  const doDia = useMemo(() => (completo ? porDia(completo) : undefined), [completo]);
  return { carregado: completo !== undefined, doDia, carregar };
}

export function TelaMovimento() {
  const { casa } = useParceiro();
  const { resumo, falhou } = useResumo();
  const [periodo, setPeriodo] = useState<ChaveDoPeriodo>('mes');
  const [hojeAberto, setHojeAberto] = useState(false);
  const [diaAberto, setDiaAberto] = useState<string>();
  const completo = useCompleto();
  const figuras = useMemo(() => (resumo ? figurasDoPeriodo(resumo, periodo) : undefined), [resumo, periodo]);

  if (!casa) return null;
  if (!resumo || !figuras) return falhou ? null : <Carregando />;

  const mes = mesAtual();
  const doMes = periodo === 'mes';
  const { comparacao, serie, hoje } = resumo;
  const usosDaSerie = serie.map((d) => d.usos);
  const economiaDaSerie = serie.map((d) => d.economiaCentavos);
  const hojeVisivel = hojeAberto ? hoje : hoje.slice(0, HOJE_RECOLHIDO);

  async function abrirDia(dia: string) {
    if (diaAberto === dia) {
      setDiaAberto(undefined);
      return;
    }
    if (!completo.carregado && !(await completo.carregar())) return;
    setDiaAberto(dia);
  }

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
                  aberto={d.dia === diaAberto}
                  registros={d.dia === diaAberto ? completo.doDia?.get(d.dia) ?? [] : []}
                  abrir={() => void abrirDia(d.dia)}
                />
              ))}
            </ul>
          </section>
        ) : null}

        <button type="button" className={`club-btn vidro ${s.exportar}`} onClick={() => void exportarMovimento().catch(() => undefined)}>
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
  abrir(): void;
}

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
