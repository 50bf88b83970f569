'use client';
import { useState } from 'react';
import Eye from 'lucide-react/icons/eye';
import EyeOff from 'lucide-react/icons/eye-off';
import css from './entrada.module.css';

/**
 * The parent owns the text through `valor` and `aoMudar`. `autoComplete` also picks the input's
 * name: "nova-senha" for a new password, "senha" for the current one.
 */
interface Props {
  rotulo: string;
  valor: string;
  aoMudar(valor: string): void;
  autoComplete: 'current-password' | 'new-password';
  placeholder: string;
  /** Without the eye button (the repeated password of the reset screen). */
  semOlho?: boolean;
}

/** A password field with the eye button that shows what was typed. */
export function CampoSenha({ rotulo, valor, aoMudar, autoComplete, placeholder, semOlho }: Props) {
  // Each field has its own state and starts hidden. With `semOlho` nothing can change it, so the
  // text stays masked.
  const [visivel, setVisivel] = useState(false);
  // Only the input's type changes, so the typed value survives the switch. `type="button"` keeps
  // the eye from submitting a surrounding form, and its label stays fixed because `aria-pressed`
  // tells the state.
  return (
    <div className={css.comOlho}>
      <label className="club-campo">
        <span>{rotulo}</span>
        <input
          type={visivel ? 'text' : 'password'}
          name={autoComplete === 'new-password' ? 'nova-senha' : 'senha'}
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          placeholder={placeholder}
          value={valor}
          onChange={(e) => aoMudar(e.target.value)}
        />
      </label>
      {!semOlho && (
        <button
          type="button"
          className={css.olho}
          aria-label="Mostrar a senha"
          aria-pressed={visivel}
          onClick={() => setVisivel((v) => !v)}
        >
          {visivel ? <EyeOff size={20} strokeWidth={2} aria-hidden /> : <Eye size={20} strokeWidth={2} aria-hidden />}
        </button>
      )}
    </div>
  );
}
