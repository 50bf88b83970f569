'use client';
// Pieces that several steps of the flow draw.
import { useEffect, useRef } from 'react';
import type { NomeIcone } from '@/contexts/kit';
import { CabecalhoParceiro } from '@/contexts/parceiro';
import type { Etapa } from './fluxo';
import s from './passos.module.css';

const TITULOS: Record<Exclude<Etapa, 'inicio'>, string> = {
  leitor: 'Leitura do QR',
  veredito: 'Carteirinha lida',
  desconto: 'Registrar desconto',
  conferir: 'Conferir e registrar',
  registrado: 'Desconto registrado',
};

/** The header of every step after the first: the store's name under the step's title. */
export function CabecalhoDoPasso({ etapa, loja }: { etapa: Exclude<Etapa, 'inicio'>; loja: string }) {
  const icone: NomeIcone = etapa === 'leitor' ? 'camera' : 'cifrao';
  return <CabecalhoParceiro icone={icone} titulo={TITULOS[etapa]} sub={loja} />;
}

/**
 * The flow's one error line, drawn only while there is an error. A new text is scrolled into
 * view: on the discount step the line sits under the keypad, below the fold of a phone.
 */
export function LinhaDeErro({ erro }: { erro: string | null }) {
  const linha = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (erro) linha.current?.scrollIntoView?.({ block: 'nearest' });
  }, [erro]);
  return erro ? (
    <p ref={linha} className={s.erro} role="alert">
      {erro}
    </p>
  ) : null;
}

/**
 * Writes `texto` back into the field with the caret where it was, so a change the flow makes to
 * what was typed (capitals, a cut to the limit) does not send the caret to the end.
 */
export function reescrever(campo: HTMLInputElement | HTMLTextAreaElement, texto: string): string {
  if (texto !== campo.value) {
    const { selectionStart: inicio, selectionEnd: fim } = campo;
    campo.value = texto;
    if (inicio !== null && fim !== null) campo.setSelectionRange(Math.min(inicio, texto.length), Math.min(fim, texto.length));
  }
  return texto;
}

/**
 * Scrolls the screen area just enough that the bottom of `ate` is in view, never so far that the top of
 * `de` leaves it: on a short phone the step opens with its working part on screen.
 */
export function trazerParaAVista(de: HTMLElement, ate: HTMLElement): void {
  const tela = de.closest<HTMLElement>('.club-tela');
  if (!tela) return;
  const area = tela.getBoundingClientRect();
  const falta = ate.getBoundingClientRect().bottom - area.bottom;
  if (falta <= 0) return;
  tela.scrollTop += Math.min(falta, Math.max(0, de.getBoundingClientRect().top - area.top));
}

/** The class of a button that may carry `SinalDaConsulta`, and the sign itself: a ring at its right end. */
export const COM_SINAL = s.comSinal;

export function SinalDaConsulta() {
  return <span className={`club-girando ${s.sinal}`} aria-hidden="true" />;
}

/** "Sócio em dia · {matricula}": the number never breaks, it moves to the next line whole. */
export function LinhaEmDia({ matricula }: { matricula: string }) {
  return (
    <span className={s.emDia}>
      Sócio em dia · <span className={s.semQuebra}>{matricula}</span>
    </span>
  );
}
