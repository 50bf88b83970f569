'use client';
// The partner's start page: the button to read a member's QR, today's and this month's
// counters, the store's promise and the last three discounts.
import Link from 'next/link';
import { minimoDaLoja } from '@/api/leitores';
import type { Casa, RegistroDeDesconto } from '@/api/respostas';
import { dataCurta, reais } from '@/contexts/kit/formatos';
import { Icone } from '@/contexts/kit';
import { CabecalhoParceiro } from '@/contexts/parceiro';
import { COM_SINAL, SinalDaConsulta } from './comum';
import { iniciais } from '@/api/contratos/textos';
import { nomeDoMes, validacoes } from './inicio';
import s from './inicio.module.css';

/**
 * Nothing here is kept in local state: the store, the counters and the list are read from `casa`
 * on each render, and the reading itself is started through `lerQr`, so the parent decides when
 * this step gives way to the next.
 */
interface Props {
  casa: Casa;
  /**
   * The main button passes false to start a reading; the small link under it passes true, for a
   * partner who will type the code instead.
   */
  lerQr(manual: boolean): void;
  /** The phone's scanner read a code and its consult is on its way: the home stays until it answers. */
  consultando?: boolean;
}

/**
 * `consultando` falls back to false, and `|| undefined` then drops `aria-busy` from the section
 * instead of writing it as "false". While it is true the button keeps its label and stays enabled,
 * with the sign added beside it.
 */
export function PassoInicio({ casa, lerQr, consultando = false }: Props) {
  const loja = casa.parceiro;
  // Folding undefined into null lets the single `!== null` test below choose the promise text. A
  // minimum of 10 reads "a partir de 10%", null shows `loja.oferta` instead, and a 0 would still
  // count as a minimum.
  const minimo = minimoDaLoja(loja) ?? null;
  // The month's name comes from the device's clock (`getMonth()` counts from 0, so March is 2),
  // while its figures come from `casa.mes`. The last discounts are cut, not sorted: five records
  // give the first three in the order received, and an empty list takes its heading away too.
  return (
    <>
      <CabecalhoParceiro icone="loja" titulo={loja.nome} sub={`Modo parceiro · ${loja.categoria} · ${loja.cidade}`} pill />
      <div className={s.corpo}>
        <section className={s.painel} aria-busy={consultando || undefined}>
          <p className={s.chamada}>Sócio no caixa?</p>
          <button type="button" className={`club-btn ouro ${COM_SINAL}`} onClick={() => lerQr(false)}>
            <Icone nome="camera" tamanho={20} traco={2.2} />
            Ler o QR do sócio
            {consultando ? <SinalDaConsulta /> : null}
          </button>
          <p className={s.explica}>A leitura confere a mensalidade e registra o desconto na hora.</p>
          <button type="button" className={s.digitar} onClick={() => lerQr(true)}>
            ou digitar a matrícula
          </button>
        </section>

        <div className={s.contadores}>
          <Link href="/club/parceiro/movimento" prefetch={false} className={`club-cartao ${s.contador}`}>
            <span className={`club-sec ${s.rotulo}`}>Hoje</span>
            <strong className={s.numero}>{casa.hoje.usos}</strong>
            <span className={s.resumo}>
              {validacoes(casa.hoje.usos)} · <span className={s.valor}>{reais(casa.hoje.economiaCentavos)}</span> em descontos
            </span>
          </Link>
          <Link href="/club/parceiro/movimento" prefetch={false} className={`club-cartao ${s.contador}`}>
            <span className={`club-sec ${s.rotulo}`}>{nomeDoMes(new Date().getMonth())}</span>
            <strong className={`${s.numero} ${s.ouro}`}>{casa.mes.usos}</strong>
            <span className={s.resumo}>
              {validacoes(casa.mes.usos)} · <span className={s.valor}>{reais(casa.mes.economiaCentavos)}</span> devolvidos
            </span>
          </Link>
        </div>

        <Link href="/club/parceiro/loja" prefetch={false} className={`club-cartao ${s.promessa}`}>
          <span className={s.escudo}>
            <Icone nome="escudo" tamanho={22} traco={2} />
          </span>
          {minimo !== null ? (
            <span className={s.textos}>
              <strong>Você promete a partir de {minimo}%</strong>
              <span>É o que o mapa anuncia — dá para mudar em Minha loja</span>
            </span>
          ) : (
            <span className={s.textos}>
              <strong>Minha oferta: {loja.oferta}</strong>
              <span>Mudar a regra passa pela aprovação da equipe do clube</span>
            </span>
          )}
          <span className={s.seta}>
            <Icone nome="seta" tamanho={18} traco={2.2} />
          </span>
        </Link>

        {casa.ultimas.length > 0 ? (
          <>
            <h2 className="club-sec">Últimos descontos</h2>
            <ul className={`club-cartao ${s.ultimas}`}>
              {casa.ultimas.slice(0, 3).map((r) => (
                <UltimoDesconto key={r.id} registro={r} />
              ))}
            </ul>
          </>
        ) : null}
      </div>
    </>
  );
}

/**
 * One row of the last discounts. A record may come without a name, so nothing here may rely on
 * `nome` being filled.
 */
function UltimoDesconto({ registro: r }: { registro: RegistroDeDesconto }) {
  // The date is the one fixed part; the bill needs a value above 0 and the percentage must be
  // neither null nor undefined. So 5000 and 15 give "10/03/2026 · conta R$ 50,00 · 15%", while 0
  // and null leave just the date. The brackets matter: `+` binds tighter than `>` and `?:`, so
  // without them the date would be joined to the number before the comparison.
  const detalhes =
    dataCurta(r.quando) +
    (r.valorCentavos > 0 ? ` · conta ${reais(r.valorCentavos)}` : '') +
    (r.percentualAplicado != null ? ` · ${r.percentualAplicado}%` : '');
  // The initials are hidden from screen readers because the full name follows. Savings arrive as a
  // positive amount and the minus is plain text in front: 750 shows as −R$ 7,50.
  return (
    <li className={`club-linha ${s.linha}`}>
      <span className={s.iniciais} aria-hidden="true">
        {iniciais(r.nome)}
      </span>
      <span className={s.textos}>
        <span className={s.nome}>
          {r.nome}
          {r.acimaDoMinimo ? <span className="club-etiqueta">ACIMA DO MÍNIMO</span> : null}
        </span>
        <span className={s.detalhes}>{detalhes}</span>
      </span>
      <span className={s.economia}>−{reais(r.economiaCentavos)}</span>
    </li>
  );
}
