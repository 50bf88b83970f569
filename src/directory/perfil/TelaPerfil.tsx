'use client';
// One partner's page: picture, offer, address and distance, how the discount works, what members saved
// there, and the buttons to show the QR, chat, get directions and call.
import { MessageCircle } from 'lucide-react';
import Link from 'next/link';
import { useSearchParams } from 'next/navigation';
import { chamar } from '@/api/cliente';
import type { FichaDoParceiro } from '@/api/respostas';
import { useCarga } from '@/contexts/carga/useCarga';
import { Carregando } from '@/contexts/kit/Carregando';
import { useClube } from '@/contexts/clube';
import { reais } from '@/contexts/kit/formatos';
import { Icone } from '@/contexts/kit';
import { TopoComVolta } from '@/contexts/kit/TopoComVolta';
import { FORA_DO_APP } from '../contato';
import { FotoDoParceiro } from '../FotoDoParceiro';
import { distanciaKm, posicaoDoParceiro, rotuloDistancia } from '../localizacao';
import { categoriaECidade, seloDaOferta } from '../parceiro';
import { usePosicao } from '../usePosicao';
import {
  FRASE_DO_MINIMO,
  botoesDeContato,
  caminhoDaFicha,
  enderecoOuCidade,
  linhaDasValidacoes,
  temCartaoDoDesconto,
} from './perfil';
import estilos from './TelaPerfil.module.css';

/**
 * The path type with null taken out, so `lerFicha` can only be handed a path that `caminhoDaFicha`
 * really built. A missing id, "." or ".." gives null there and has to be stopped before the read.
 */
type CaminhoDaFicha = NonNullable<ReturnType<typeof caminhoDaFicha>>;

/** A partner's record; an answer without the partner is no record. */
function lerFicha(caminho: CaminhoDaFicha): Promise<FichaDoParceiro> {
  // A rejected call passes straight through to the caller, so a network failure and the throw
  // below end as the same kind of failed read.
  return chamar(caminho).then((f) => {
    // `f?.` also covers an empty answer. Because of this check the page can read the fields of
    // `ficha.parceiro` without testing that the partner exists.
    if (!f?.parceiro) throw new Error('Ficha sem parceiro.');
    return f;
  });
}

/**
 * The record of the partner named by `id`; the previous one stays until the new one arrives. `falhou`:
 * there is nothing to wait for (no such id, a failed read). A failed read leaves the page as it is.
 */
function useFicha(id: string | null): { ficha?: FichaDoParceiro; falhou: boolean } {
  // The path, not the raw id, identifies the load: "p1" gives "/api/clube/parceiros/p1", and a new
  // id gives a new path and so a new read.
  const caminho = caminhoDaFicha(id);
  const { valor, falhou } = useCarga(caminho, lerFicha);
  // Without a path `ficha` is left out, so a partner loaded earlier is not shown under an address
  // that names none. `falhou: true` makes the page stay empty instead of showing the waiting sign.
  return caminho ? { ficha: valor, falhou } : { falhou: true };
}

/**
 * Record and position load independently. The page appears as soon as the record is there, and the
 * distance joins the address line later, if a position is found at all.
 */
export function TelaPerfil() {
  // `get` returns the decoded value, so "id=a%2Fb" arrives as "a/b" and `caminhoDaFicha` has to
  // encode it again. `|| null` makes "id=" count the same as no id.
  const id = useSearchParams().get('id') || null;
  const { ficha, falhou } = useFicha(id);
  // While the member's record is late the shell shows its own sign.
  const { eu } = useClube();
  // Null keeps `usePosicao` from asking, whereas undefined would make it ask. An id that gives no
  // path therefore never requests the position, and moving from "p1" to "p2" requests it again.
  const posicao = usePosicao(caminhoDaFicha(id) ? id : null);

  // `ficha` is tested first so that the partner already on screen stays while another id loads.
  if (!ficha) return falhou || !eu ? null : <Carregando />;

  const p = ficha.parceiro;
  // May be an empty string, which hides the badge. A minimum of 0 still gives "a partir de 0%".
  const selo = seloDaOferta(p);
  const onde = posicaoDoParceiro(p);
  // `whatsapp` and `ligar` may be undefined and their buttons are then left out; `comoChegar` is
  // always a link.
  const botoes = botoesDeContato(p);

  // The tests for what to show differ on purpose. `apartirDe != null` keeps a minimum of 0
  // visible, and `usos > 0` yields a boolean, since a bare 0 would be printed as text. Partner
  // texts go in as React children, so markup inside them appears as plain characters.
  return (
    <div className={estilos.tela}>
      <TopoComVolta variante="ficha" titulo={p.nome} sub={categoriaECidade(p)} />

      <div className={estilos.foto}>
        <FotoDoParceiro logo={p.logo} categoria={p.categoria} tamanhoDoIcone={64} />
        {selo && <span className={`club-selo ${estilos.selo}`}>{selo}</span>}
      </div>

      <section className={estilos.corpo}>
        <h2 className={estilos.nome}>{p.nome}</h2>
        <p className={estilos.endereco}>
          {enderecoOuCidade(p)}
          {posicao && onde && (
            <strong className={estilos.distancia}> · a {rotuloDistancia(distanciaKm(posicao, onde))} de você</strong>
          )}
          {p.descricao && (
            <>
              <br />
              <span className={estilos.descricao}>{p.descricao}</span>
            </>
          )}
        </p>

        {temCartaoDoDesconto(p) && (
          <section className={`club-cartao ${estilos.cartao}`} aria-labelledby="como-funciona">
            <h3 id="como-funciona" className={estilos.tituloDoCartao}>
              Como funciona o desconto
            </h3>
            {p.regra && <p className={estilos.regra}>{p.regra}</p>}
            {p.apartirDe != null && (
              <p className={estilos.regra}>
                <strong className={estilos.realce}>{p.apartirDe}%</strong>
                {FRASE_DO_MINIMO}
              </p>
            )}
          </section>
        )}

        {ficha.usos > 0 && (
          <section className={`club-cartao ${estilos.economia}`} aria-label="Economia dos sócios">
            <span className={estilos.moeda}>
              <Icone nome="cifrao" tamanho={22} />
            </span>
            <span className={estilos.economiaTexto}>
              <strong className={estilos.economizado}>{reais(ficha.economiaCentavos)} economizados aqui</strong>
              <span className={estilos.validacoes}>{linhaDasValidacoes(ficha.usos)}</span>
            </span>
          </section>
        )}

        <p className={`club-aviso ${estilos.aviso}`}>
          Apresente seu QR Code antes de fechar a conta. O desconto não é aplicado depois do pagamento.
        </p>

        <div className={estilos.botoes}>
          <Link className="club-btn ouro uma-linha" href="/club/app/carteirinha">
            <Icone nome="qr" tamanho={20} traco={2.2} />
            Mostrar meu QR Code aqui
          </Link>
          {botoes.whatsapp && (
            <a className={`club-btn ${estilos.whatsapp}`} href={botoes.whatsapp} {...FORA_DO_APP}>
              <MessageCircle size={20} strokeWidth={2.2} aria-hidden="true" focusable="false" />
              Chamar no WhatsApp
            </a>
          )}
          <div className={estilos.lado}>
            <a className="club-btn fantasma" href={botoes.comoChegar} {...FORA_DO_APP}>
              <Icone nome="pino" tamanho={19} />
              Como chegar
            </a>
            {botoes.ligar && (
              <a
                className={`club-btn fantasma ${estilos.ligar}`}
                href={botoes.ligar.href}
                aria-label={botoes.ligar.nome}
                title={botoes.ligar.dica}
              >
                <Icone nome="fone" tamanho={20} />
              </a>
            )}
          </div>
        </div>
      </section>
    </div>
  );
}
