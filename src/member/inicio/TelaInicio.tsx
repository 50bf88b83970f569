'use client';
// The member home: greeting, where the membership stands, this month's savings and nearby partners.
import Link from 'next/link';
import { useEffect, useRef, useState } from 'react';
import type { ListaDeParceiros, ResumoDoParceiro } from '@/api/registros';
import { useComCache } from '@/contexts/cache';
import { useClube } from '@/contexts/clube';
import { reais } from '@/contexts/formatos';
import { EmblemaSocio, ICONE_DA_CATEGORIA, Icone, TopoClube } from '@/contexts/kit';
import { obterPosicao, rotuloDistancia, type Posicao } from '@/directory/localizacao';
import {
  LINHA_DA_ADESAO,
  adesaoDoSocio,
  fraseDaEconomia,
  mesAno,
  parceirosDaFaixa,
  primeiroNome,
  type ParceiroDaFaixa,
} from './inicio';
import estilos from './TelaInicio.module.css';
import status from '../status.module.css';

/** The device's position, asked once when the screen opens; a late answer after it closed is dropped. */
function usePosicao(): Posicao | null {
  const [posicao, setPosicao] = useState<Posicao | null>(null);
  // Kept across the development double run of effects, so the device is asked only once.
  const pedido = useRef<Promise<Posicao | null> | null>(null);
  useEffect(() => {
    let aberta = true;
    pedido.current ??= obterPosicao();
    void pedido.current.then((p) => {
      if (aberta && p) setPosicao(p);
    });
    return () => {
      aberta = false;
    };
  }, []);
  return posicao;
}

/** Cards the phone shows at once: their logos load at once, the rest as the strip scrolls. */
const VISIVEIS = 3;

function FotoDoParceiro({ parceiro, ordem }: { parceiro: ResumoDoParceiro; ordem: number }) {
  const [falhou, setFalhou] = useState(false);
  if (parceiro.logo && !falhou) {
    return (
      // eslint-disable-next-line @next/next/no-img-element -- an address from the server, shown as it comes
      <img
        className={estilos.logo}
        src={parceiro.logo}
        alt=""
        width={148}
        height={96}
        loading={ordem < VISIVEIS ? 'eager' : 'lazy'}
        fetchPriority={ordem === 0 ? 'high' : undefined}
        onError={() => setFalhou(true)}
      />
    );
  }
  return <Icone nome={ICONE_DA_CATEGORIA[parceiro.categoria] ?? 'loja'} tamanho={30} traco={1.8} />;
}

function CartaoDoParceiro({ parceiro, km, ordem }: ParceiroDaFaixa & { ordem: number }) {
  return (
    <li>
      {/* Not fetched ahead: five profiles in view would compete with the home's own first load. */}
      <Link className={estilos.parceiro} href={`/club/app/parceiro?id=${encodeURIComponent(parceiro.id)}`} prefetch={false}>
        <span className={estilos.foto}>
          <FotoDoParceiro parceiro={parceiro} ordem={ordem} />
          {/* The offer exactly as the partner wrote it; an empty one leaves no empty badge behind. */}
          {parceiro.oferta?.trim() && <span className={estilos.selo}>{parceiro.oferta}</span>}
        </span>
        <span className={estilos.nomeParceiro}>{parceiro.nome}</span>
        <span className={estilos.onde}>{km === undefined ? parceiro.cidade : `a ${rotuloDistancia(km)}`}</span>
      </Link>
    </li>
  );
}

export function TelaInicio() {
  const { eu } = useClube();
  const resposta = useComCache<ListaDeParceiros>('/api/clube/parceiros');
  const posicao = usePosicao();

  if (!eu) return null;

  const adesao = adesaoDoSocio(eu);
  const ativo = adesao === 'plano' || adesao === 'mensalidade';
  const desde = eu.carteirinha?.desde ? mesAno(eu.carteirinha.desde) : undefined;
  const frase = fraseDaEconomia(eu);
  const lista = Array.isArray(resposta?.parceiros) ? resposta.parceiros : [];
  const faixa = parceirosDaFaixa(lista, posicao);

  return (
    <div className={estilos.tela}>
      <TopoClube titulo={`Olá, ${primeiroNome(eu.nome)}`} sub={desde ? `No clube desde ${desde}` : 'Orlavia Club'} />

      <section className={status.status} aria-label="Situação no clube">
        <p className={status.linhaStatus}>
          <span className={status.ponto} data-cor={ativo ? 'verde' : 'vermelho'} aria-hidden="true" />
          {LINHA_DA_ADESAO[adesao]}
        </p>
        {ativo && eu.carteirinha ? (
          <>
            <div className={status.socio}>
              <EmblemaSocio tamanho={48} />
              <div className={status.quem}>
                <strong className={status.nome}>{eu.nome}</strong>
                <span className={status.matricula}>Matrícula {eu.carteirinha.matricula}</span>
              </div>
            </div>
            <Link className="club-btn ouro" href="/club/app/carteirinha" prefetch={false}>
              <Icone nome="qr" tamanho={20} traco={2.2} />
              Mostrar meu QR Code
            </Link>
          </>
        ) : adesao === 'aguardando' ? (
          <p className={status.texto}>A equipe confirma o seu pagamento e o QR aparece aqui na hora.</p>
        ) : (
          <>
            <p className={status.texto}>
              Descontos fixos nos parceiros da região por R$ 25/mês — e o QR mora aqui no app.
            </p>
            <Link className="club-btn ouro" href="/club/app/assinatura" prefetch={false}>
              Quero ser do clube
            </Link>
          </>
        )}
      </section>

      <section className={`club-cartao ${estilos.economia}`} aria-label="Economia do mês">
        <p className={estilos.rotulo}>Você já economizou no mês</p>
        <p className={estilos.valor}>{reais(eu.economia.mesCentavos)}</p>
        <p className={estilos.frase}>
          {frase.antes}
          {frase.destaque && <strong className={estilos.destaque}>{frase.destaque}</strong>}
          {frase.depois}
        </p>
      </section>

      {/* The link stands beside the title, outside the heading, which names the section alone. */}
      <div className={`club-sec ${estilos.secao}`}>
        <h2 className={estilos.tituloDaSecao}>{posicao ? 'Perto de você' : 'Parceiros do clube'}</h2>
        <Link href="/club/app/parceiros" prefetch={false}>
          ver todos
        </Link>
      </div>
      <ul className={estilos.faixa} aria-label="Parceiros">
        {faixa.map((item, ordem) => (
          <CartaoDoParceiro key={item.parceiro.id} {...item} ordem={ordem} />
        ))}
      </ul>
    </div>
  );
}
