'use client';
import Link from 'next/link';
import { useState } from 'react';
import { chamar } from '@/api/cliente';
import { MolduraEntrada } from './MolduraEntrada';
import { CampoEmail } from './CamposDeContato';
import { EMAIL_EQUIPE } from '@/contexts/configuracao';
import { useEnvio } from './useEnvio';
import { emailValido } from './checagens';
import css from './entrada.module.css';

/**
 * Shows the form until a request succeeds, then the confirmation in its place. It does not pass
 * soSemSessao, so a signed-in device can use it too.
 */
export function TelaRecuperarSenha() {
  const [email, setEmail] = useState('');
  const { erro, enviando, enviar } = useEnvio();
  // Holds the address that was sent, not just a flag: the confirmation names it, and the empty
  // string means nothing has been sent yet.
  const [enviado, setEnviado] = useState('');

  function checar(): string | undefined {
    const endereco = email.trim();
    // Blank input stops the send without a sentence. The button is already disabled for it by the
    // same trim, so "   " counts as empty in both places.
    if (endereco === '') return '';
    return emailValido(endereco) ? undefined : 'Digite um e-mail válido.';
  }

  async function pedir(): Promise<void> {
    // Trimmed again because the state keeps the text as typed; the request and the confirmation
    // then show the same address.
    const endereco = email.trim();
    await chamar('/api/auth/recuperar', { metodo: 'POST', corpo: { email: endereco } });
    // Must follow the await: when chamar rejects, this line is skipped and the form stays with its
    // e-mail and the error. The confirmation says "if an account exists", so it holds whether or
    // not the address is known.
    setEnviado(endereco);
  }

  return (
    <MolduraEntrada
      titulo="Recuperar a"
      ouro="senha"
      linha="A conta é a mesma do clube e do site — a senha nova vale nos dois."
    >
      {enviado ? (
        <p className={css.confirmacao} role="status">
          Pronto! Se existir uma conta com o e-mail {enviado}, enviamos para ele um link para você escolher uma
          senha nova. Confira a caixa de entrada e o spam.
        </p>
      ) : (
        <>
          <p className={css.texto}>
            Digite o e-mail da sua conta. Enviamos para ele um link para você escolher uma senha nova.
          </p>
          <form className={css.form} onSubmit={(e) => enviar(e, { checar, pedir })} noValidate>
            <CampoEmail rotulo="Seu e-mail" valor={email} aoMudar={setEmail} autoFocus />
            <button type="submit" className="club-btn ouro" disabled={enviando || email.trim() === ''}>
              {enviando ? 'Enviando…' : 'Enviar o link de recuperação'}
            </button>
          </form>
          <p className="club-erro" role="alert">
            {erro}
          </p>
        </>
      )}
      <p className={`${css.texto} ${css.ajuda}`}>
        Não lembra o e-mail da conta? Escreva para <a href={`mailto:${EMAIL_EQUIPE}`}>{EMAIL_EQUIPE}</a> que a equipe
        ajuda.
      </p>
      <Link className={css.link} href="/club/entrar">
        ‹ Voltar para a entrada
      </Link>
    </MolduraEntrada>
  );
}
