'use client';
// The membership card with its QR, as the screen draws it from the member's record and as the device
// kept it for a start without signal (the card screen and the offline page).
import Link from 'next/link';
import { useState, type ReactNode } from 'react';
import type { Carteirinha } from '@/api/respostas';
import { linhaDaGuardada, type CarteirinhaGuardada } from '@/dados/carteirinhaGuardada';
import { AvisoSemConexao, LINHA_SEM_CONEXAO } from '@/frame/semConexao/AvisoSemConexao';
import type { PropsDaCarteirinhaSemConexao } from '@/frame/semConexao/TelaSemConexao';
import { dataCurta } from '@/contexts/kit/formatos';
import { EmblemaSocio, Icone } from '@/contexts/kit';
import { planoMostrado } from './carteirinha';
import estilos from './TelaCarteirinha.module.css';
import status from '../status.module.css';

const BRILHO_ALTO = { filter: 'brightness(1.15)' } as const;

export interface PropsDoCartao {
  nome: string;
  viaRelacionamento: boolean;
  cartao: Carteirinha;
  /** What stands over the card: the screen's header, or the notice of a card kept without signal. */
  topo: ReactNode;
  /** "Onde usar" needs the network: a card kept without signal leaves it out. */
  ondeUsar?: boolean;
  /** What shows over the code for a moment (the saving just registered). */
  sobreOCodigo?: ReactNode;
}

export function Cartao({ nome, viaRelacionamento, cartao, topo, ondeUsar = true, sobreOCodigo }: PropsDoCartao) {
  // Off whenever the screen opens; never kept.
  const [brilho, setBrilho] = useState(false);
  return (
    // Brighter for the partner's reader: the screen's content only, the tab bar stays as it is.
    <div className={estilos.tela} style={brilho ? BRILHO_ALTO : undefined}>
      {topo}
      <section className={status.status} aria-label="Situação no clube">
        <p className={status.linhaStatus}>
          <span className={status.ponto} data-cor="verde" aria-hidden="true" />
          {viaRelacionamento ? 'Clube incluído no seu plano' : 'Mensalidade em dia'}
        </p>
        <div className={status.socio}>
          <EmblemaSocio tamanho={50} />
          <div className={status.quem}>
            <strong className={status.nome}>{nome}</strong>
            <span className={estilos.matricula}>
              Matrícula <span className={estilos.numero}>{cartao.matricula}</span>
            </span>
          </div>
        </div>
      </section>

      <div className={estilos.codigo}>
        {sobreOCodigo}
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
          {ondeUsar ? (
            <Link className="club-btn fantasma" href="/club/app/parceiros" prefetch={false}>
              Onde usar
            </Link>
          ) : null}
        </div>
      </div>

      <h2 className={`club-sec ${estilos.secao}`}>Sua assinatura</h2>
      <section className={`club-cartao ${estilos.assinatura}`} aria-label="Sua assinatura">
        <div className={estilos.campo}>
          <span className={estilos.rotulo}>Plano</span>
          <span className={estilos.valor}>{planoMostrado(viaRelacionamento, cartao)}</span>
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

interface PropsDoCartaoGuardado extends Omit<PropsDaCarteirinhaSemConexao, 'guardada'> {
  guardada: CarteirinhaGuardada | undefined;
  tentando?: boolean;
}

/**
 * The card as the device kept it, under "Sem conexão", when it cannot be read now: the QR only when the
 * last read allowed one, otherwise the notice alone. The partner's reading still checks the member online.
 */
export function CarteirinhaSemConexao({ guardada, aoTentar, tentando }: PropsDoCartaoGuardado) {
  const cartao = guardada?.carteirinha;
  if (!cartao) return <AvisoSemConexao linha={LINHA_SEM_CONEXAO} aoTentar={aoTentar} tentando={tentando} />;
  return (
    <Cartao
      nome={guardada.nome}
      viaRelacionamento={guardada.viaRelacionamento}
      cartao={cartao}
      ondeUsar={false}
      topo={<AvisoSemConexao linha={linhaDaGuardada(guardada)} aoTentar={aoTentar} tentando={tentando} />}
    />
  );
}

