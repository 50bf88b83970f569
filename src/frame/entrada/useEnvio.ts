'use client';
// The send of a sign-in form: what to fix is said before anything goes, one request at a time,
// and a failure becomes the form's error line while the fields keep what was typed.
import { useState, useSyncExternalStore, type FormEvent } from 'react';
import { mensagemDaFalha } from './checagens';

interface ComoEnviar {
  /** The sentence that stops the send ('' stops it with an empty error line), or undefined to send. */
  checar?: () => string | undefined;
  /** The request and what follows its success. */
  pedir: () => Promise<void>;
  /** A success that leaves the screen keeps the button busy until it has gone. */
  saiDaTela?: boolean;
}

const semMudancas = () => () => {};

export function useEnvio() {
  const [erro, setErro] = useState('');
  const [enviando, setEnviando] = useState(false);
  // The forms that open a session send only once the screen runs on the device.
  const pronto = useSyncExternalStore(semMudancas, () => true, () => false);

  async function enviar(e: FormEvent, { checar, pedir, saiDaTela = false }: ComoEnviar): Promise<void> {
    e.preventDefault();
    if (enviando) return;
    const falha = checar?.();
    if (falha !== undefined) {
      setErro(falha);
      return;
    }
    setErro('');
    setEnviando(true);
    try {
      await pedir();
      if (!saiDaTela) setEnviando(false);
    } catch (falhaDoEnvio) {
      setErro(mensagemDaFalha(falhaDoEnvio));
      setEnviando(false);
    }
  }

  return { erro, setErro, enviando, pronto, enviar };
}
