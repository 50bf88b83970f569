'use client';
// The membership card shown at the partner's cash desk.
import Link from 'next/link';
import { useState } from 'react';
import type { Carteirinha, Eu } from '@/api/registros';
import { useClube } from '@/contexts/clube';
import { dataCurta } from '@/contexts/formatos';
import { EmblemaSocio, Icone, TopoClube } from '@/contexts/kit';
import { estadoDaCarteirinha, planoMostrado } from './carteirinha';
import estilos from './TelaCarteirinha.module.css';
import status from '../status.module.css';

/**
 * One shared object, so the style prop keeps the same reference from render to render.
 */
const BRILHO_ALTO = { filter: 'brightness(1.15)' } as const;

/**
 * Built once when the module loads and placed in both variants, which works because the heading
 * needs nothing from the member record.
 */
const TOPO = <TopoClube titulo="Carteirinha" sub="Apresente no caixa do parceiro" />;

/**
 * The flag picks both sentences and also decides on the subscribe link: while a payment waits for
 * confirmation the link is left out, so the member isn't asked to subscribe a second time.
 */
function SemCartao({ aguardando }: { aguardando: boolean }) {
  return (
    <>
      {TOPO}
      <section className={status.status} aria-label="Situação no clube">
        <p className={status.linhaStatus}>
          <span className={status.ponto} data-cor="vermelho" aria-hidden="true" />
          {aguardando ? 'Aguardando confirmação' : 'Sem clube ativo'}
        </p>
        <p className={status.texto}>
          {aguardando
            ? 'Assim que a equipe confirmar o pagamento, o seu QR aparece aqui.'
            : 'O QR de descontos aparece aqui quando a sua assinatura estiver ativa.'}
        </p>
        {!aguardando && (
          <Link className="club-btn ouro" href="/club/app/assinatura" prefetch={false}>
            Assinar o clube — R$ 25/mês
          </Link>
        )}
      </section>
    </>
  );
}

/**
 * Makes no check of its own that the membership is valid: the green dot and "Em dia" are fixed, so
 * it may only be rendered once estadoDaCarteirinha has answered 'cartao'. Without a qr only the
 * picture's tile goes, while the caption and buttons stay; without validaAte the whole date field
 * goes.
 */
function ComCartao({ eu, cartao }: { eu: Eu; cartao: Carteirinha }) {
  // Off whenever the screen opens; never kept.
  const [brilho, setBrilho] = useState(false);
  // When off, the style is undefined rather than a neutral filter, because in CSS any filter makes
  // the element the containing block of fixed-position descendants.
  return (
    // Brighter for the partner's reader: the screen's content only, the tab bar stays as it is.
    <div className={estilos.tela} style={brilho ? BRILHO_ALTO : undefined}>
      {TOPO}
      <section className={status.status} aria-label="Situação no clube">
        <p className={status.linhaStatus}>
          <span className={status.ponto} data-cor="verde" aria-hidden="true" />
          {eu.viaRelacionamento ? 'Clube incluído no seu plano' : 'Mensalidade em dia'}
        </p>
        <div className={status.socio}>
          <EmblemaSocio tamanho={50} />
          <div className={status.quem}>
            <strong className={status.nome}>{eu.nome}</strong>
            <span className={estilos.matricula}>Matrícula {cartao.matricula}</span>
          </div>
        </div>
      </section>

      <div className={estilos.codigo}>
        {cartao.qr && (
          <div className={estilos.azulejo}>
            {/* eslint-disable-next-line @next/next/no-img-element -- the server's picture, shown as it comes */}
            <img className={estilos.qr} src={cartao.qr} alt={`QR Code da matrícula ${cartao.matricula}`} />
          </div>
        )}
        <p className={estilos.legenda}>O caixa lê este código e o desconto entra na hora</p>
        <div className={estilos.botoes}>
          <button
            type="button"
            className="club-btn fantasma"
            onClick={() => setBrilho((b) => !b)}
          >
            {brilho ? 'Brilho normal' : 'Aumentar o brilho'}
          </button>
          <Link className="club-btn fantasma" href="/club/app/parceiros" prefetch={false}>
            Onde usar
          </Link>
        </div>
      </div>

      <h2 className={`club-sec ${estilos.secao}`}>Sua assinatura</h2>
      <section className={`club-cartao ${estilos.assinatura}`} aria-label="Sua assinatura">
        <div className={estilos.campo}>
          <span className={estilos.rotulo}>Plano</span>
          <span className={estilos.valor}>{planoMostrado(eu.viaRelacionamento, cartao)}</span>
        </div>
        {cartao.validaAte && (
          <div className={estilos.campo}>
            <span className={estilos.rotulo}>Válida até</span>
            <span className={estilos.valor}>{dataCurta(cartao.validaAte)}</span>
          </div>
        )}
        <span className={`club-pill ok ${estilos.pill}`}>
          <Icone nome="ok" tamanho={14} traco={2.6} />
          Em dia
        </span>
      </section>
    </div>
  );
}

export function TelaCarteirinha() {
  const { eu } = useClube();
  // The state is derived from the member record, so nothing can be chosen before it is there.
  if (!eu) return null;
  const estado = estadoDaCarteirinha(eu);
  // The second test narrows the type, as the record may carry no card. If the state says 'cartao'
  // but the card is missing, control falls through to the screen without a card, which then reads
  // "Sem clube ativo".
  if (estado === 'cartao' && eu.carteirinha) return <ComCartao eu={eu} cartao={eu.carteirinha} />;
  // SemCartao returns a bare fragment, so the screen's wrapper is put around it here; ComCartao
  // brings its own because the brightness is set on it.
  return (
    <div className={estilos.tela}>
      <SemCartao aguardando={estado === 'aguardando'} />
    </div>
  );
}
