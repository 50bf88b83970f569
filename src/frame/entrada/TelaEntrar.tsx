'use client';
import Link from 'next/link';
import { useRouter } from 'next/navigation';
import { useState } from 'react';
import { chamar } from '@/api/cliente';
import { CampoEmail, CampoTelefone } from './CamposDeContato';
import { CampoSenha } from './CampoSenha';
import { MolduraEntrada } from './MolduraEntrada';
import { abrirSessao } from './sessao';
import { useEnvio } from './useEnvio';
import { checarEntrada, checarTelefone, digitosNacionais, type ModoDeEntrada } from './checagens';
import css from './entrada.module.css';

/**
 * Signs in by telephone or e-mail with one shared password field. An error has two places: a bad
 * number is told under the telephone field, while the rest, server refusals included, goes to the
 * alert line below the form.
 */
export function TelaEntrar() {
  const router = useRouter();
  // Picks which field is drawn, which checks run and which key the request carries. Telephone and
  // e-mail have separate states, so switching there and back loses nothing typed.
  const [modo, setModo] = useState<ModoDeEntrada>('telefone');
  const [telefone, setTelefone] = useState('');
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  // The line under the telephone field; undefined means there is none.
  const [erroDoTelefone, setErroDoTelefone] = useState<string>();
  const { erro, setErro, enviando, pronto, enviar } = useEnvio();

  // The result has three meanings: undefined lets the request go, a sentence stops it and is shown
  // in the alert line, and an empty string stops it without a sentence there.
  function checar(): string | undefined {
    // A number that cannot be one is said under its own field, never blamed on the password.
    const telefoneRuim = modo === 'telefone' ? checarTelefone(telefone) : undefined;
    // Set on every check, also with undefined, so a line left from an earlier attempt goes away
    // once the number is good.
    setErroDoTelefone(telefoneRuim);
    // "(20) 99999-0001" gives '' here, as its sentence already stands under the field. A good
    // number with no password goes on to checarEntrada and gives "Digite a sua senha." That
    // function does not look at the telephone, so the check above must come first.
    return telefoneRuim ? '' : checarEntrada({ modo, telefone, email, senha });
  }

  async function pedir(): Promise<void> {
    // Only the chosen mode's identifier is sent, even if the other field still holds text.
    const corpo = modo === 'telefone' ? { telefone: digitosNacionais(telefone), senha } : { email: email.trim(), senha };
    // A rejected call never reaches abrirSessao, so the route stays and the fields keep their
    // text.
    abrirSessao(await chamar('/api/auth/entrar', { metodo: 'POST', corpo }), router);
  }

  // Both errors are cleared with the switch, because they may speak of a field that is no longer
  // drawn.
  function trocarModo(m: ModoDeEntrada) {
    setModo(m);
    setErro('');
    setErroDoTelefone(undefined);
  }

  return (
    <MolduraEntrada
      soSemSessao
      titulo="Orlavia"
      ouro="Club"
      linha="O clube de descontos da Região dos Lagos"
      rodape={
        <>
          <p className={css.abaixo}>
            É parceiro do clube? Entre normalmente —
            <br />o modo parceiro abre sozinho.
          </p>
          <p className={css.abaixo}>Seu QR Code exclusivo mora aqui no app.</p>
        </>
      }
    >
      <p className={css.nota}>
        Mesma conta do app de relacionamento Orlavia.
        <br />
        Assinante Aurivel? O clube já está liberado.
      </p>
      <form className={css.form} onSubmit={(e) => enviar(e, { checar, pedir, saiDaTela: true })} noValidate>
        <div className={css.troca} role="group" aria-label="Entrar com">
          <button type="button" aria-pressed={modo === 'telefone'} onClick={() => trocarModo('telefone')}>
            Telefone
          </button>
          <button type="button" aria-pressed={modo === 'email'} onClick={() => trocarModo('email')}>
            E-mail
          </button>
        </div>
        {modo === 'telefone' ? (
          <CampoTelefone
            rotulo="Telefone"
            valor={telefone}
            erro={erroDoTelefone}
            aoMudar={(v) => {
              setTelefone(v);
              // The line judged the old number, so it goes at the first edit; the new number is
              // judged at the next submit.
              setErroDoTelefone(undefined);
            }}
          />
        ) : (
          <CampoEmail rotulo="E-mail" valor={email} aoMudar={setEmail} />
        )}
        <CampoSenha
          rotulo="Senha"
          valor={senha}
          aoMudar={setSenha}
          autoComplete="current-password"
          placeholder="••••••••"
        />
        <button type="submit" className="club-btn ouro" disabled={!pronto || enviando}>
          {enviando ? 'Entrando…' : 'Entrar no clube'}
        </button>
      </form>
      <p className="club-erro" role="alert">
        {erro}
      </p>
      <div className={css.links}>
        <Link href="/club/recuperar-senha">Esqueci minha senha</Link>
        <Link href="/club/criar-conta">Criar conta do clube</Link>
      </div>
    </MolduraEntrada>
  );
}
