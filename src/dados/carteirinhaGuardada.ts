// The card kept on the device, read back for the account signed in now: the card screen and the offline
// page show it without signal.
import { sessaoAtual } from '@/api/cliente';
import { chaveDaCarteirinha as chave, type CarteirinhaGuardada } from './carteirinha';
import { lerLocal } from './local';

export type { CarteirinhaGuardada };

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
