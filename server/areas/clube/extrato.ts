// The member's statement: the savings of each month since joining (a year at most) and this month's uses.
import type { Contexto } from '../../contexto.ts';
import { carteirinhaDe } from '../../banco/consultas/carteirinhas.ts';
import { economiaPorMes, primeiroUsoDoSocio, usosDoSocio } from '../../banco/consultas/registros.ts';
import { mesAnterior, mesDoDia } from '../../dominio/tempo.ts';
import type { Extrato } from '../../../src/api/contratos/clube';
import { chaveDoDia } from '../../../src/api/contratos/tempo';

const MESES_NO_EXTRATO = 12;

export async function extrato(ctx: Contexto, usuarioId: string): Promise<Extrato> {
  const hoje = chaveDoDia(ctx.agora());
  const mes = mesDoDia(hoje);
  const [carteirinha, primeiroUso] = await Promise.all([carteirinhaDe(ctx.db, usuarioId), primeiroUsoDoSocio(ctx.db, usuarioId)]);
  // Months from joining the club (or the first use, when earlier) to now, at most a year.
  const inicios = [carteirinha?.desde, primeiroUso].filter((d): d is string => !!d);
  const primeiro = mesDoDia(inicios.sort()[0] ?? hoje);
  const meses: string[] = [mes];
  while (meses.length < MESES_NO_EXTRATO && meses[0] > primeiro) meses.unshift(mesAnterior(meses[0]));

  const porMes = await economiaPorMes(ctx.db, usuarioId, `${meses[0]}-01`);
  const economia = new Map(porMes.map((m) => [m.mes, m.economia]));
  const doMes = await usosDoSocio(ctx.db, usuarioId, `${mes}-01`);
  return {
    meses: meses.map((m) => ({ mes: m, economiaCentavos: economia.get(m) ?? 0 })),
    doMes,
  };
}
