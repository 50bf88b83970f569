'use client';
// The member home: greeting, where the membership stands, this month's savings and nearby partners.
import Link from 'next/link';
import { texto } from '@/api/leitores';
import { useComCache } from '@/contexts/carga/useComCache';
import { useClube } from '@/contexts/clube';
import { primeiroNome, reais } from '@/contexts/kit/formatos';
import { EmblemaSocio, Icone, TopoClube } from '@/contexts/kit';
import { FotoDoParceiro, anteciparLogos } from '@/directory/FotoDoParceiro';
import { rotuloDistancia } from '@/directory/localizacao';
import { usePosicao } from '@/directory/usePosicao';
import {
  LINHA_DA_ADESAO,
  adesaoDoSocio,
  fraseDaEconomia,
  mesAno,
  parceirosDaFaixa,
  type ParceiroDaFaixa,
} from './inicio';
import estilos from './TelaInicio.module.css';
import status from '../status.module.css';

/**
 * The test on `km` is against undefined, not for truthiness, because a distance of 0 is real and
 * must read "a 0 m"; only a partner without a measured distance shows its city. `ordem` is the
 * place in the strip, handed to the photo, which loads the first logos eagerly and the later ones
 * lazily. Encoding the id keeps characters such as & or # from breaking the query.
 */
function CartaoDoParceiro({ parceiro, km, ordem }: ParceiroDaFaixa & { ordem: number }) {
  return (
    <li>
      {/* Not fetched ahead: five profiles in view would compete with the home's own first load. */}
      <Link className={estilos.parceiro} href={`/club/app/parceiro?id=${encodeURIComponent(parceiro.id)}`} prefetch={false}>
        <span className={estilos.foto}>
          <FotoDoParceiro
            logo={parceiro.logo}
            categoria={parceiro.categoria}
            tamanhoDoIcone={30}
            tracoDoIcone={1.8}
            ordem={ordem}
            semSombra
          />
          {/* The offer exactly as the partner wrote it; an empty one leaves no empty badge behind. */}
          {texto(parceiro.oferta) && <span className={`club-selo ${estilos.selo}`}>{parceiro.oferta}</span>}
        </span>
        <span className={estilos.nomeParceiro}>{parceiro.nome}</span>
        <span className={estilos.onde}>{km === undefined ? parceiro.cidade : `a ${rotuloDistancia(km)}`}</span>
      </Link>
    </li>
  );
}

/**
 * The member record, the partner list and the position arrive independently, and each arrival
 * renders the screen again. Until a position is known the strip keeps the server order under
 * "Parceiros do clube"; once it comes, the same list is sorted by distance and the title turns to
 * "Perto de você".
 */
export function TelaInicio() {
  const { eu } = useClube();
  const resposta = useComCache('/api/clube/parceiros');
  const posicao = usePosicao();
  // While the answer is missing, or holds no array, an empty list lets the title and its link
  // stand over an empty strip.
  const lista = Array.isArray(resposta?.parceiros) ? resposta.parceiros : [];
  const faixa = parceirosDaFaixa(lista, posicao);
  // This must stay above the return for a missing member: the logos can then start loading while
  // the record is still on its way. It takes the strip already sorted and cut, so the images asked
  // for early are those the cards will show.
  anteciparLogos(faixa, (item) => item.parceiro.logo);

  // Hooks go above this line, or their number would change between renders once the member
  // arrives.
  if (!eu) return null;

  const adesao = adesaoDoSocio(eu);
  // Both ways of being active give the green dot and the QR link. A member with temClube true but
  // a null card is not active, and gets the red dot with either the waiting text or the invitation
  // to join.
  const ativo = adesao === 'plano' || adesao === 'mensalidade';
  // A missing card, a missing date and a text that mesAno can't read all end as undefined, and the
  // subtitle falls back to the club's name. "2026-03-10" gives "março de 2026".
  const desde = eu.carteirinha?.desde ? mesAno(eu.carteirinha.desde) : undefined;
  // `destaque` is empty when there is no fee return to boast of, and the markup then leaves out
  // the bold element. With 7400 centavos saved on a fee of 2500 it holds "2 vezes".
  const frase = fraseDaEconomia(eu);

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
            <Link className="club-btn ouro uma-linha" href="/club/app/carteirinha" prefetch={false}>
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
