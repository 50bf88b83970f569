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
import { CIDADES } from '@/api/cidades';
import { checarConta, digitosNacionais, type CamposDaConta } from './checagens';
import css from './entrada.module.css';

/**
 * Starting values for the controlled inputs: strings and false rather than undefined, which React
 * would take for uncontrolled fields. The empty cidade selects the "Escolha" option, and
 * checarConta refuses it because it is not in the city list.
 */
const VAZIA: CamposDaConta = {
  nome: '',
  telefone: '',
  email: '',
  senha: '',
  nascimento: '',
  cidade: '',
  aceitouTermos: false,
};

/**
 * Keeps the whole form in one CamposDaConta object, so checarConta can judge it in a single call
 * at submit. Only when that returns undefined does pedir send the account, and the answer then
 * opens the session. With soSemSessao set, a device that already has a session is sent on to its
 * mode instead.
 */
export function TelaCriarConta() {
  const router = useRouter();
  const [campos, setCampos] = useState(VAZIA);
  const { erro, enviando, pronto, enviar } = useEnvio();

  // K ties the value to the field's own type: aceitouTermos takes only a boolean, the other fields
  // only a string.
  function mudar<K extends keyof CamposDaConta>(campo: K, valor: CamposDaConta[K]) {
    // The updater form starts from the latest state, not from this render's campos. Two changes
    // that arrive before a redraw, as when the device fills in several fields, are then both kept.
    setCampos((c) => ({ ...c, [campo]: valor }));
  }

  // Counts on checarConta having passed and does not check again. If chamar rejects, the function
  // ends before abrirSessao and campos is left untouched, so the person can correct one field and
  // send again.
  async function pedir(): Promise<void> {
    // Name and e-mail go without outer spaces and the telephone as national digits: "(22)
    // 99999-0001" is sent as 22999990001. The password goes exactly as typed, since a space may be
    // part of it. The literal true for aceitouTermos holds because checarConta refuses an unticked
    // box.
    const entrada = await chamar('/api/auth/conta', {
      metodo: 'POST',
      corpo: {
        nome: campos.nome.trim(),
        telefone: digitosNacionais(campos.telefone),
        email: campos.email.trim(),
        senha: campos.senha,
        nascimento: campos.nascimento,
        cidade: campos.cidade,
        aceitouTermos: true,
      },
    });
    // Runs only once the server has accepted the account. It gets the router because opening the
    // session also replaces the route, so Back does not return to the filled form.
    abrirSessao(entrada, router);
  }

  // noValidate turns off the browser's own messages, for example on the e-mail format, leaving
  // checarConta's sentence in the alert line as the one voice for a failed check.
  return (
    <MolduraEntrada soSemSessao titulo="Criar conta do" ouro="clube" linha="Rapidinho: só o que o clube precisa para o seu QR.">
      <form
        className={css.form}
        onSubmit={(e) => enviar(e, { checar: () => checarConta(campos), pedir, saiDaTela: true })}
        noValidate
      >
        <label className="club-campo">
          <span>Nome</span>
          <input
            type="text"
            name="nome"
            autoComplete="name"
            autoCapitalize="words"
            placeholder="Seu nome"
            value={campos.nome}
            onChange={(e) => mudar('nome', e.target.value)}
          />
        </label>
        <CampoTelefone rotulo="Telefone (com DDD)" valor={campos.telefone} aoMudar={(v) => mudar('telefone', v)} />
        <CampoEmail rotulo="E-mail" valor={campos.email} aoMudar={(v) => mudar('email', v)} />
        <CampoSenha
          rotulo="Senha"
          valor={campos.senha}
          aoMudar={(v) => mudar('senha', v)}
          autoComplete="new-password"
          placeholder="No mínimo 6 caracteres"
        />
        <div className={css.lado}>
          <label className="club-campo">
            <span>Nascimento</span>
            <input
              type="date"
              name="nascimento"
              autoComplete="bday"
              value={campos.nascimento}
              onChange={(e) => mudar('nascimento', e.target.value)}
            />
          </label>
          <label className="club-campo">
            <span>Cidade</span>
            <select name="cidade" value={campos.cidade} onChange={(e) => mudar('cidade', e.target.value)}>
              <option value="">Escolha</option>
              {CIDADES.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
          </label>
        </div>
        <label className={css.aceite}>
          <input
            type="checkbox"
            name="aceite"
            checked={campos.aceitouTermos}
            onChange={(e) => mudar('aceitouTermos', e.target.checked)}
          />
          <span>
            Li e aceito os{' '}
            <a href="/club/termos" target="_blank" rel="noopener">
              Termos de Uso e a Política de Privacidade do clube
            </a>
            . Sou maior de 18 anos.
          </span>
        </label>
        <button type="submit" className="club-btn ouro" disabled={!pronto || enviando}>
          {enviando ? 'Criando…' : 'Criar minha conta'}
        </button>
      </form>
      <p className="club-erro" role="alert">
        {erro}
      </p>
      <Link className={css.link} href="/club/entrar">
        Já tenho conta — entrar
      </Link>
    </MolduraEntrada>
  );
}
