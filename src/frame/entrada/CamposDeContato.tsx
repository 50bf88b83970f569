'use client';
import { useId } from 'react';
import { formatarTelefone } from './checagens';
import css from './entrada.module.css';

/** The sample address shown in e-mail fields. */
const EMAIL_DE_EXEMPLO = 'voce@exemplo.com';

interface Props {
  rotulo: string;
  valor: string;
  aoMudar(valor: string): void;
  autoFocus?: boolean;
}

/**
 * A telephone field with the telephone keyboard, written as "(22) 99999-0001" while it is typed,
 * however it is typed or pasted; `erro` is its own line under it.
 */
export function CampoTelefone({ rotulo, valor, aoMudar, autoFocus, erro }: Props & { erro?: string }) {
  const idDoErro = useId();
  return (
    <>
      <label className="club-campo">
        <span>{rotulo}</span>
        <input
          aria-invalid={erro ? true : undefined}
          aria-describedby={erro ? idDoErro : undefined}
          type="tel"
          name="telefone"
          inputMode="numeric"
          autoComplete="tel"
          autoFocus={autoFocus}
          placeholder="(22) 99999-0001"
          value={valor}
          onChange={(e) => aoMudar(formatarTelefone(e.target.value))}
        />
      </label>
      {erro ? (
        <p id={idDoErro} className={`club-erro ${css.erroDoCampo}`} role="alert">
          {erro}
        </p>
      ) : null}
    </>
  );
}

/** An e-mail field with the e-mail keyboard, never capitalised or corrected. */
export function CampoEmail({ rotulo, valor, aoMudar, autoFocus }: Props) {
  return (
    <label className="club-campo">
      <span>{rotulo}</span>
      <input
        type="email"
        name="email"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        autoFocus={autoFocus}
        placeholder={EMAIL_DE_EXEMPLO}
        value={valor}
        onChange={(e) => aoMudar(e.target.value)}
      />
    </label>
  );
}
