'use client';
import Link from 'next/link';
import { useSearchParams } from 'next/navigation';
import { useState } from 'react';
import { chamar } from '@/api/cliente';
import { CampoSenha } from './CampoSenha';
import { MolduraEntrada } from './MolduraEntrada';
import { useEnvio } from './useEnvio';
import { checarSenhaNova } from './checagens';
import css from './entrada.module.css';

/** Reads `codigo` from the link of the recovery e-mail; drawn on the device only. */
export function TelaRedefinirSenha() {
  // A link without the parameter gives null, and one with only spaces trims to nothing; both end
  // as '' and lead to the branch that offers a new link.
  const codigo = useSearchParams().get('codigo')?.trim() ?? '';
  const [senha, setSenha] = useState('');
  const [repetida, setRepetida] = useState('');
  const { erro, enviando, enviar } = useEnvio();
  const [salva, setSalva] = useState(false);

  // Only the code and the first password are sent; repetida serves checarSenhaNova alone. No
  // session is opened here, so the person signs in afterwards with the new password.
  async function pedir(): Promise<void> {
    await chamar('/api/auth/redefinir', { metodo: 'POST', corpo: { codigo, senha } });
    // Set only after the server accepts. A refusal leaves the form, both passwords and the error
    // on screen.
    setSalva(true);
  }

  // Exactly one of three contents is drawn. The missing code is tested first, since without it no
  // password could be sent.
  let conteudo;
  if (!codigo) {
    conteudo = (
      <>
        <p className={css.texto}>Este link não está completo. Peça um link novo na recuperação da senha.</p>
        <Link className="club-btn ouro" href="/club/recuperar-senha">
          Pedir um link novo
        </Link>
      </>
    );
  } else if (salva) {
    // The link uses replace, so the address holding the code leaves the history and Back from the
    // sign-in screen does not come back to it.
    conteudo = (
      <>
        <p className={css.confirmacao} role="status">
          Senha nova salva. Ela já vale no clube e no site.
        </p>
        <Link className={`club-btn ouro ${css.depois}`} href="/club/entrar" replace>
          Entrar no clube
        </Link>
      </>
    );
  } else {
    // checarSenhaNova looks at the length before comparing: two different passwords that are both
    // too short get the length sentence, while "novasenha" and "novasenhx" get the one about not
    // being equal.
    conteudo = (
      <>
        <form
          className={css.form}
          onSubmit={(e) => enviar(e, { checar: () => checarSenhaNova(senha, repetida), pedir })}
          noValidate
        >
          <CampoSenha
            rotulo="Senha nova"
            valor={senha}
            aoMudar={setSenha}
            autoComplete="new-password"
            placeholder="No mínimo 6 caracteres"
          />
          <CampoSenha
            rotulo="Repita a senha nova"
            valor={repetida}
            aoMudar={setRepetida}
            autoComplete="new-password"
            placeholder="A mesma senha"
            semOlho
          />
          <button type="submit" className="club-btn ouro" disabled={enviando}>
            {enviando ? 'Salvando…' : 'Salvar a senha nova'}
          </button>
        </form>
        <p className="club-erro" role="alert">
          {erro}
        </p>
      </>
    );
  }

  // The way back to sign-in stands below all three contents.
  return (
    <MolduraEntrada titulo="Senha" ouro="nova" linha="A conta é a mesma do clube e do site — a senha nova vale nos dois.">
      {conteudo}
      <Link className={css.link} href="/club/entrar">
        ‹ Voltar para a entrada
      </Link>
    </MolduraEntrada>
  );
}
