// What members will see of the store: the WhatsApp message and the card on the map.
import { useState } from 'react';
import { texto } from '@/api/leitores';
import type { LojaDoParceiro } from '@/api/respostas';
import { Icone } from '@/contexts/kit';
import { linkDoWhatsapp, mensagemDoSocio } from '@/directory/contato';
import s from './TelaLoja.module.css';

const SEM_DESCRICAO = 'Sem descrição ainda — escreva duas linhas acima e ela aparece aqui.';

/**
 * The message a member sends from the typed number, written from the saved record; without a usable
 * number, a line that says why there will be no message.
 */
export function PreviaDoWhatsapp({ loja, whatsapp }: { loja: LojaDoParceiro; whatsapp: string }) {
  const contato = { nomeDoParceiro: loja.nome, apartirDe: loja.minimo, oferta: loja.oferta };
  if (linkDoWhatsapp({ ...contato, telefone: whatsapp })) {
    return (
      <div className={s.mensagem}>
        <p className={s.mensagemTitulo}>O que o sócio vai mandar</p>
        <p className={s.mensagemTexto}>
          <em>“{mensagemDoSocio(contato)}”</em>
        </p>
      </div>
    );
  }
  const telefone = texto(loja.telefone);
  const linha =
    whatsapp.trim() !== ''
      ? 'Confira o número — precisa de DDD, como (22) 99999-0000.'
      : telefone
        ? `Em branco, a ficha usa o telefone de contato (${loja.telefone}).`
        : 'Sem número, o botão de WhatsApp não aparece na sua ficha.';
  return <p className={s.semMensagem}>{linha}</p>;
}

interface PropsDoMapa {
  loja: LojaDoParceiro;
  categoria: string;
  /** The minimum being edited; null for an offer that is not a percentage. */
  minimo: number | null;
  descricao: string;
}

/** The store's card as the map shows it, with the minimum and the description being edited. */
export function PreviaDoMapa({ loja, categoria, minimo, descricao }: PropsDoMapa) {
  const [semLogo, setSemLogo] = useState(false);
  const logo = texto(loja.logo);
  const sobre = descricao.trim();
  return (
    <article className={`club-cartao ${s.previa}`}>
      <div className={s.faixa}>
        {logo && !semLogo ? (
          <>
            {/* eslint-disable-next-line @next/next/no-img-element -- an address from the server, shown as it comes */}
            <img className={s.logo} src={logo} alt="" onError={() => setSemLogo(true)} />
            <span className={s.escurecer} aria-hidden="true" />
          </>
        ) : (
          <span className={s.semFoto}>
            <Icone nome="loja" tamanho={32} traco={1.6} />
          </span>
        )}
        <span className={s.nomeNaFaixa}>{loja.nome}</span>
        <span className={`club-selo ${s.seloNaFaixa}`}>{minimo !== null ? `a partir de ${minimo}%` : loja.oferta}</span>
      </div>
      <p className={s.onde}>
        {categoria} · {texto(loja.endereco) ?? loja.cidade}
      </p>
      <p className={sobre ? s.sobre : `${s.sobre} ${s.apagado}`}>{sobre || SEM_DESCRICAO}</p>
    </article>
  );
}
