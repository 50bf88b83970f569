'use client';
// "Pedidos": the requests waiting for their Pix, oldest first, and the renewals due in the next days or late,
// each with "Confirmar pagamento" and "Cobrar".
import Link from 'next/link';
import { useState } from 'react';
import { chamar } from '@/api/cliente';
import type { PedidoAguardando, Renovacao } from '@/api/contratos/equipe';
import { useCarga } from '@/contexts/carga/useCarga';
import { Carregando } from '@/contexts/kit/Carregando';
import { reais } from '@/contexts/kit/formatos';
import { diaDoInstante, prazoDaRenovacao, telefoneEscrito } from '../formatos';
import { AcoesDePagamento } from '../pagamento/AcoesDePagamento';
import { avisoDaConfirmacao } from '../pagamento/cobravel';
import estilos from '../equipe.module.css';
import { Aviso, Cabecalho } from '../Partes';

/**
 * Both lists come from one load and each entry is drawn by Linha. The loading mark shows only
 * while there is neither a value nor a failure. The two lists differ in what they hand the row:
 * waiting requests pass the day they were made and tipo 'ativar', renewals pass their deadline
 * text, validaAte and tipo 'renovar'. A renewal is marked late only when diasDeAtraso is above 0,
 * so one at 0 keeps the plain style and one at 1 gets the late one.
 */
export function TelaPedidos() {
  const { valor: pedidos, falhou, recarregar } = useCarga('/api/equipe/pedidos', (c) => chamar(c));
  // Held here and not in the row, so the text stays on screen even if the reload takes the
  // confirmed row out of its list.
  const [aviso, setAviso] = useState<string>();

  return (
    <>
      <Cabecalho titulo="Pedidos" sub="Os Pix a confirmar e as assinaturas a renovar" />
      <Aviso texto={aviso} />
      {!pedidos ? (
        falhou ? null : <Carregando />
      ) : (
        <>
          <h2 className="club-sec">
            <span>
              Pedidos aguardando<span className={estilos.contagem}>{pedidos.aguardando.length}</span>
            </span>
          </h2>
          <section className={`club-cartao ${estilos.lista}`} aria-label="Pedidos aguardando">
            {pedidos.aguardando.length === 0 ? <p className={estilos.vazio}>Nenhum pedido aguardando o Pix.</p> : null}
            {pedidos.aguardando.map((p) => (
              <Linha
                key={p.socioId}
                pedido={p}
                detalhe={`pedido em ${diaDoInstante(p.pedidoEm)}`}
                tipo="ativar"
                aoConfirmar={(texto) => {
                  // The text arrives ready to show: Linha has already turned the result of the
                  // payment into a sentence.
                  setAviso(texto);
                  // Both lists and their counts are drawn from the same loaded value, so one
                  // reload covers them. The void marks the returned value as deliberately not
                  // awaited.
                  void recarregar();
                }}
              />
            ))}
          </section>
          <h2 className="club-sec">
            <span>
              Renovações<span className={estilos.contagem}>{pedidos.renovacoes.length}</span>
            </span>
          </h2>
          <section className={`club-cartao ${estilos.lista}`} aria-label="Renovações">
            {pedidos.renovacoes.length === 0 ? <p className={estilos.vazio}>Nenhuma assinatura vence nos próximos 7 dias.</p> : null}
            {pedidos.renovacoes.map((r) => (
              <Linha
                key={r.socioId}
                pedido={r}
                detalhe={prazoDaRenovacao(r.diasDeAtraso)}
                atrasada={r.diasDeAtraso > 0}
                tipo="renovar"
                validaAte={r.validaAte}
                aoConfirmar={(texto) => {
                  // Shares the one notice with the requests above, so a later confirmation in
                  // either list replaces the text of the earlier one.
                  setAviso(texto);
                  void recarregar();
                }}
              />
            ))}
          </section>
        </>
      )}
    </>
  );
}

/**
 * Linha reads from pedido only fields that both types have. What differs between a request and a
 * renewal comes as separate props, so the row never has to find out which of the two it holds.
 */
interface PropsDaLinha {
  pedido: PedidoAguardando | Renovacao;
  detalhe: string;
  /**
   * Changes only the style of the detalhe line; left out for waiting requests, which counts as not
   * late.
   */
  atrasada?: boolean;
  tipo: 'ativar' | 'renovar';
  /**
   * Given for renewals only and passed on untouched to AcoesDePagamento.
   */
  validaAte?: string;
  aoConfirmar(aviso: string): void;
}

/**
 * A row without a matricula is still listed, with 'sem matrícula' in its place, but gets no
 * payment actions, because their item needs the number. The result of a confirmation goes through
 * avisoDaConfirmacao here, so the parent receives plain text. The id is encoded because it travels
 * in the query string of the link to the member's page.
 */
function Linha({ pedido: p, detalhe, atrasada, tipo, validaAte, aoConfirmar }: PropsDaLinha) {
  return (
    <article className={`${estilos.item} ${estilos.pedido}`} aria-label={p.nome}>
      <div>
        <p className={estilos.nome}>
          <Link href={`/club/equipe/socio?id=${encodeURIComponent(p.socioId)}`}>{p.nome}</Link>
        </p>
        <p className={`${estilos.linha2} ${estilos.matricula}`}>{p.matricula ?? 'sem matrícula'}</p>
      </div>
      <div>
        <p className={estilos.linha2}>{telefoneEscrito(p.telefone)}</p>
        <p className={estilos.linha2}>{p.email}</p>
      </div>
      <div>
        <span className={estilos.valor}>{reais(p.valorCentavos)}</span>
        <p className={`${estilos.linha2} ${atrasada ? estilos.atrasada : ''}`}>{detalhe}</p>
      </div>
      {p.matricula ? (
        <AcoesDePagamento
          item={{ nome: p.nome, matricula: p.matricula, valorCentavos: p.valorCentavos, tipo, validaAte }}
          aoConfirmar={(r) => aoConfirmar(avisoDaConfirmacao(r))}
        />
      ) : null}
    </article>
  );
}
