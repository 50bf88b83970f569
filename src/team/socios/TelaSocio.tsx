'use client';
// One member as the team sees them: the club state the member sees (pill and headline), the card, what is
// due with "Confirmar pagamento" and "Cobrar", the requests and payments, this month's uses.
import Link from 'next/link';
import { useSearchParams } from 'next/navigation';
import { useState } from 'react';
import { Check, ChevronLeft } from 'lucide-react';
import { chamar } from '@/api/cliente';
import { diaEscrito, type PaginaDoSocio, type PedidoDoSocio } from '@/api/contratos/equipe';
import { useCarga } from '@/contexts/carga/useCarga';
import { Carregando } from '@/contexts/kit/Carregando';
import { reais } from '@/contexts/kit/formatos';
import { mancheteDaSituacao, pillDaSituacao } from '@/contexts/kit/situacao';
import { contar, diaDoInstante, quandoEmSP, telefoneEscrito } from '../formatos';
import { AcoesDePagamento } from '../pagamento/AcoesDePagamento';
import { avisoDaConfirmacao } from '../pagamento/cobravel';
import estilos from '../equipe.module.css';
import css from './socios.module.css';
import { Aviso, Cabecalho } from '../Partes';

/**
 * The member's id comes from the address, the page is loaded by it, and Pagina draws the result. A
 * loaded page is shown only if its socio.id equals the id in the address, so one member's data
 * never appears under another's address; until they match, the loading mark stands in. A missing
 * id or a failed load reads 'Sócio não encontrado.' instead.
 */
export function TelaSocio() {
  // Null when the address has no id, and an empty one is treated the same way below, since both
  // are falsy.
  const id = useSearchParams().get('id');
  // Without an id the path is null and the screen goes straight to the not-found text. The id is
  // encoded so that a slash or question mark in it stays inside its one path segment, and 'as
  // const' keeps the path's template literal type instead of widening it to string.
  const { valor: pagina, falhou, recarregar } = useCarga(id ? (`/api/equipe/socios/${encodeURIComponent(id)}` as const) : null, (c) => chamar(c));
  // Kept outside Pagina, so the notice stays in place while the part below switches between the
  // loading mark, the not-found text and the member.
  const [aviso, setAviso] = useState<string>();

  return (
    <>
      <Link className={estilos.voltar} href="/club/equipe/socios">
        <ChevronLeft size={16} aria-hidden="true" />
        Sócios
      </Link>
      <Aviso texto={aviso} />
      {!pagina || pagina.socio.id !== id ? (
        !id || falhou ? <p className={estilos.vazio}>Sócio não encontrado.</p> : <Carregando />
      ) : (
        <Pagina
          pagina={pagina}
          aoConfirmar={(texto) => {
            // Set before the reload is started, so the notice does not wait for the new data.
            setAviso(texto);
            // The amount due, the card and the list of requests all come from the loaded page, so
            // they change only once it is loaded again.
            void recarregar();
          }}
        />
      )}
    </>
  );
}

/**
 * Turns the two optional dates of a request into one phrase for the list of requests and payments.
 * With neither date set, the request counts as still waiting.
 */
function estadoDoPedido(p: PedidoDoSocio): string {
  // Tested before the cancellation, so a request carrying both dates reads as paid.
  if (p.pagoEm) return `pago em ${diaEscrito(p.pagoEm)}`;
  // Only the presence of canceladoEm matters here; its date is not shown, unlike that of a
  // payment.
  if (p.canceladoEm) return 'cancelado';
  return 'aguardando o Pix';
}

/**
 * Draws a loaded member and keeps no state; a confirmation leaves through aoConfirmar as finished
 * text. The validity line has three cases: a card with validaAte shows that day, one without it
 * but with a nivel shows that the plan covers it, and anything else shows a dash. Each use shows
 * its saving negated, so 750 centavos saved on a bill of 5000 is passed to reais as -750.
 */
function Pagina({ pagina: f, aoConfirmar }: { pagina: PaginaDoSocio; aoConfirmar(aviso: string): void }) {
  // Gives both the text and the tipo, which becomes part of the CSS class; the check icon is drawn
  // only for tipo 'ok'.
  const pill = pillDaSituacao(f.situacao);
  // May be missing for a member without a card. Every read of it therefore has a fallback: 'Sem
  // matrícula' under the name and dashes for plan, validity and start.
  const c = f.carteirinha;
  // The payment block needs this and the card together, because the amount and tipo come from here
  // and the matricula from the card. For 'renovar' the sentence adds the new validity when there
  // is one; otherwise it speaks of a request waiting for its Pix.
  const devido = f.aCobrar;
  return (
    <>
      <Cabecalho titulo={f.socio.nome} sub={c?.matricula ?? 'Sem matrícula'} />
      <div className={estilos.grade}>
        <section className="club-cartao" aria-label="Clube">
          <div className={estilos.topoDoCartao}>
            <h2>O clube hoje</h2>
            <span className={`club-pill ${pill.tipo} ${css.pill}`}>
              {pill.tipo === 'ok' ? <Check size={13} strokeWidth={2.6} aria-hidden="true" /> : null}
              {pill.texto}
            </span>
          </div>
          <p className={estilos.manchete}>{mancheteDaSituacao(f.situacao)}</p>
          <dl className={estilos.dados}>
            <dt>Plano</dt>
            <dd>{c ? (c.nivel ? `${c.plano} (${c.nivel})` : c.plano) : '—'}</dd>
            <dt>Validade</dt>
            <dd>{c?.validaAte ? `até ${diaEscrito(c.validaAte)}` : c?.nivel ? 'pelo plano Aurivel' : '—'}</dd>
            <dt>Sócio desde</dt>
            <dd>{c?.desde ? diaEscrito(c.desde) : '—'}</dd>
          </dl>
          {devido && c ? (
            <div className={css.devido}>
              <p>
                {devido.tipo === 'renovar'
                  ? `Renovação de ${reais(devido.valorCentavos)}${devido.validaAte ? `: vale até ${diaEscrito(devido.validaAte)}` : ''}`
                  : `Pedido de ${reais(devido.valorCentavos)} aguardando o Pix`}
              </p>
              <AcoesDePagamento
                item={{ nome: f.socio.nome, matricula: c.matricula, valorCentavos: devido.valorCentavos, tipo: devido.tipo, validaAte: devido.validaAte }}
                aoConfirmar={(r) => aoConfirmar(avisoDaConfirmacao(r))}
              />
            </div>
          ) : null}
        </section>
        <section className="club-cartao" aria-label="Contato">
          <div className={estilos.topoDoCartao}>
            <h2>Contato</h2>
          </div>
          <dl className={estilos.dados}>
            <dt>Telefone</dt>
            <dd>{telefoneEscrito(f.socio.telefone)}</dd>
            <dt>E-mail</dt>
            <dd>{f.socio.email}</dd>
            <dt>Cidade</dt>
            <dd>{f.socio.cidade}</dd>
            <dt>Conta desde</dt>
            <dd>{diaDoInstante(f.socio.desde)}</dd>
            {f.loja ? (
              <>
                <dt>Caixa da loja</dt>
                <dd>
                  <Link href={`/club/equipe/parceiro?id=${encodeURIComponent(f.loja.id)}`}>{f.loja.nome}</Link>
                </dd>
              </>
            ) : null}
          </dl>
        </section>
      </div>
      <h2 className="club-sec">Pedidos e pagamentos</h2>
      <section className="club-cartao" aria-label="Pedidos e pagamentos">
        {f.pedidos.length === 0 ? <p className={estilos.vazio}>Nenhum pedido.</p> : null}
        <ul className={css.eventos}>
          {f.pedidos.map((p) => (
            <li key={p.id}>
              <span>
                Pedido de {reais(p.valorCentavos)} em {diaDoInstante(p.pedidoEm)}
              </span>
              <span className={css.lado}>{estadoDoPedido(p)}</span>
            </li>
          ))}
        </ul>
      </section>
      <h2 className="club-sec">
        <span>Usos deste mês</span>
        <span>
          {contar(f.usosDoMes.length, 'uso', 'usos')} · {reais(f.economiaDoMesCentavos)} economizados
        </span>
      </h2>
      <section className="club-cartao" aria-label="Usos deste mês">
        {f.usosDoMes.length === 0 ? <p className={estilos.vazio}>Nenhum uso neste mês.</p> : null}
        <ul className={css.eventos}>
          {f.usosDoMes.map((u) => (
            <li key={u.id}>
              <span>
                {u.parceiro} · {quandoEmSP(u.quando)}
              </span>
              <span className={css.lado}>
                conta de {reais(u.valorCentavos)} · <span className={css.economia}>{reais(-u.economiaCentavos)}</span>
              </span>
            </li>
          ))}
        </ul>
      </section>
    </>
  );
}
