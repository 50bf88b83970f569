'use client';
import { EMAIL_DE_EXEMPLO } from './contato';
import { formatarTelefone } from './validacao';

/**
 * Both fields are controlled: they show `valor` and keep no copy, so the parent must store what
 * `aoMudar` hands over or the typing does not appear.
 */
interface Props {
  rotulo: string;
  valor: string;
  aoMudar(valor: string): void;
  autoFocus?: boolean;
}

/** A telephone field with the numeric keyboard, written as "(22) 99999-0001" while it is typed. */
export function CampoTelefone({ rotulo, valor, aoMudar, autoFocus }: Props) {
  // Each change goes through `formatarTelefone` before `aoMudar`, so the parent holds the
  // formatted text, not bare digits.
  return (
    <label className="club-campo">
      <span>{rotulo}</span>
      <input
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
  );
}

/** An e-mail field with the e-mail keyboard, never capitalised or corrected. */
export function CampoEmail({ rotulo, valor, aoMudar, autoFocus }: Props) {
  // Unlike the telephone, the address is handed on without any formatting here.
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
