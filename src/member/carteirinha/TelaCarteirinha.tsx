'use client';
// The membership card shown at the partner's cash desk.
import Link from 'next/link';
import { useState } from 'react';
import { useClube } from '@/contexts/clube';
import { TopoClube } from '@/contexts/kit';
import { carteirinhaGuardada } from '@/dados/carteirinhaGuardada';
import { AvisoDoRegistro } from './AvisoDoRegistro';
import { Cartao, CarteirinhaSemConexao } from './Cartao';
import { estadoDaCarteirinha } from './carteirinha';
import estilos from './TelaCarteirinha.module.css';
import status from '../status.module.css';

/**
 * One element for the card and for its absence. It depends on no props or state, so it can be
 * built once outside the components.
 */
const TOPO = <TopoClube titulo="Carteirinha" sub="Apresente no caixa do parceiro" />;

function SemCartao({ aguardando }: { aguardando: boolean }) {
  // A fragment, because TelaCarteirinha wraps this part in the screen's div, while Cartao draws
  // that div itself.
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
          <Link className="club-btn ouro uma-linha" href="/club/app/assinatura" prefetch={false}>
            Assinar o clube — R$ 25/mês
          </Link>
        )}
      </section>
    </>
  );
}

/** The card screen's read failed on the network: the kept card, and a new try that keeps it in view. */
function SemRede() {
  const { recarregar } = useClube();
  // The function itself is passed, so React calls it once, on mount. The kept card then stays the
  // same through every new try.
  const [guardada] = useState(carteirinhaGuardada);
  const [tentando, setTentando] = useState(false);
  const tentar = () => {
    setTentando(true);
    // The finally frees the button whether the reload succeeds or fails. Once a member record
    // arrives, TelaCarteirinha draws from it and this component goes away.
    void recarregar().finally(() => setTentando(false));
  };
  return (
    <div className={estilos.tela}>
      <CarteirinhaSemConexao guardada={guardada} aoTentar={tentar} tentando={tentando} />
    </div>
  );
}

export function TelaCarteirinha() {
  const { eu, falha } = useClube();
  // A record at hand wins over a failure, so the live card stays. Without one, only a network
  // failure leads to the kept card; loading and other failures draw nothing.
  if (!eu) return falha === 'rede' ? <SemRede /> : null;
  const estado = estadoDaCarteirinha(eu);
  // The second condition narrows the type for the props below. A 'cartao' state without a card
  // would fall through to "Sem clube ativo".
  if (estado === 'cartao' && eu.carteirinha) {
    return <Cartao nome={eu.nome} viaRelacionamento={eu.viaRelacionamento} cartao={eu.carteirinha} topo={TOPO} sobreOCodigo={<AvisoDoRegistro />} />;
  }
  return (
    <div className={estilos.tela}>
      <SemCartao aguardando={estado === 'aguardando'} />
    </div>
  );
}
