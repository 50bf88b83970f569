// The membership card as its last read left it, kept on the device for the sign-in that read it, so the
// card still opens at a cash desk without signal. The partner's reading still checks the member online.
import { sessaoAtual } from '@/api/cliente';
import { temQr } from '@/api/leitores';
import type { Carteirinha, Eu } from '@/api/registros';
import { guardarLocal, lerLocal } from './local';

export interface CarteirinhaGuardada {
  nome: string;
  viaRelacionamento: boolean;
  /** The card when the last read allowed a QR; null when it did not. */
  carteirinha: Carteirinha | null;
  /** The instant of that read. */
  guardadaEm: string;
}

const chave = (sessao: string) => `carteirinha.${sessao}`;

/**
 * Keeps what a successful read of `eu` says of the card, for `sessao`, the sign-in the read began in; a
 * read that lands after another sign-in (here or in another tab) keeps nothing.
 */
export function guardarCarteirinha(eu: Eu, sessao: string | undefined, agora: Date = new Date()): void {
  if (!sessao || sessao !== sessaoAtual()) return;
  const c = temQr(eu) ? eu.carteirinha : null;
  const guardada: CarteirinhaGuardada = {
    nome: eu.nome,
    viaRelacionamento: eu.viaRelacionamento,
    carteirinha: c
      ? { matricula: c.matricula, qr: c.qr, plano: c.plano, nivel: c.nivel, mensalidadeCentavos: c.mensalidadeCentavos, validaAte: c.validaAte }
      : null,
    guardadaEm: agora.toISOString(),
  };
  guardarLocal(chave(sessao), guardada);
}

function legivel(g: unknown): g is CarteirinhaGuardada {
  if (typeof g !== 'object' || g === null) return false;
  const { nome, carteirinha: c, guardadaEm } = g as Record<string, unknown>;
  if (typeof nome !== 'string' || typeof guardadaEm !== 'string' || Number.isNaN(Date.parse(guardadaEm))) return false;
  if (c === null) return true;
  const cartao = c as Record<string, unknown> | undefined;
  return typeof cartao?.matricula === 'string' && typeof cartao.plano === 'string' && typeof cartao.mensalidadeCentavos === 'number';
}

/** The card kept for the account signed in now; undefined when nobody is, or nothing readable was kept for it. */
export function carteirinhaGuardada(): CarteirinhaGuardada | undefined {
  const sessao = sessaoAtual();
  if (!sessao) return undefined;
  const g = lerLocal<unknown>(chave(sessao));
  return legivel(g) ? g : undefined;
}

/** "Carteirinha guardada em 16/09 às 14:05", in the device's time zone. */
export function linhaDaGuardada(g: CarteirinhaGuardada): string {
  const quando = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  const p = Object.fromEntries(quando.formatToParts(new Date(g.guardadaEm)).map((x) => [x.type, x.value]));
  return `Carteirinha guardada em ${p.day}/${p.month} às ${p.hour}:${p.minute}`;
}
