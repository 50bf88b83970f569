// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, criarAmbiente, criarConta, criarLoja, entrar, matriculaDe, type Ambiente } from './ambiente.ts';
import { confirmarPagamento } from '../banco/consultas/assinaturas.ts';
import { purgar } from '../tarefas/purga.ts';

let amb: Ambiente;
// Each test gets its own environment, so accounts and clock changes in one can't reach the next.
beforeEach(async () => {
  amb = await criarAmbiente(); // 2026-03-18 12:00 in São Paulo
});
afterEach(async () => amb.fechar());

const DIA = 86_400_000;

describe('subscription', () => {
  it('moves a member from none to waiting, once', async () => {
    const conta = await criarConta(amb, { nome: 'Carla' });
    const h = bearer(await entrar(amb, conta));
    const antes = (await amb.app.inject({ url: '/api/clube/assinar', headers: h })).json();
    // toEqual pins the whole answer: a new or missing field fails here, not just a changed value.
    expect(antes).toEqual({ temClube: false, viaRelacionamento: false, minhaAssinatura: null, pedidoPendente: null, plano: { precoCentavos: 2500 } });

    const pedido = await amb.app.inject({ method: 'POST', url: '/api/clube/assinar', headers: h });
    expect(pedido.statusCode).toBe(201);
    const matricula = pedido.json().pedidoPendente.matricula;
    expect(matricula).toMatch(/^OV-2026-\d{4}$/);
    expect(pedido.json().pedidoPendente.valorCentavos).toBe(2500);
    // The first request is still pending, so a second one is refused instead of creating another
    // charge.
    expect((await amb.app.inject({ method: 'POST', url: '/api/clube/assinar', headers: h })).statusCode).toBe(409);
    const esperando = (await amb.app.inject({ url: '/api/clube/eu', headers: h })).json();
    expect(esperando).toMatchObject({ temClube: false, aguardandoConfirmacao: true, carteirinha: null });

  });

  it('confirms the Pix: valid through the same day next month, QR of the number, and the consult agrees', async () => {
    const conta = await criarConta(amb, { nome: 'Carla' });
    const h = bearer(await entrar(amb, conta));
    const matricula = (await amb.app.inject({ method: 'POST', url: '/api/clube/assinar', headers: h })).json().pedidoPendente.matricula;
    // The number is passed in lower case to show that the lookup ignores case. The last argument
    // is the day of payment: one month after 31 January would be 31 February, so the validity is
    // cut to the month's last day, the 28th.
    const r = await confirmarPagamento(amb.conexao.db, matricula.toLowerCase(), amb.relogio.agora, '2026-01-31');
    expect(r).toEqual({ ok: true, nome: 'Carla', validaAte: '2026-02-28' });
    // The first confirmation used up the pending request, so repeating it finds nothing to confirm
    // and can't add a second month.
    expect((await confirmarPagamento(amb.conexao.db, matricula, amb.relogio.agora)).ok).toBe(false);

    const eu = (await amb.app.inject({ url: '/api/clube/eu', headers: h })).json();
    expect(eu.temClube).toBe(false); // paid on 31/01: the month is over by 18/03
    expect(eu.carteirinha).toMatchObject({ matricula, validaAte: '2026-02-28', desde: '2026-01-31', mensalidadeCentavos: 2500 });
    expect(eu.carteirinha.qr).toMatch(/^data:image\/svg\+xml;base64,/);
    // Decodes what follows the comma of the data URI, since the prefix alone wouldn't prove that
    // the content is an SVG.
    expect(Buffer.from(eu.carteirinha.qr.split(',')[1], 'base64').toString()).toContain('<svg');

    // A renewal after the card has lapsed. It is confirmed with the number from the first request,
    // so the member keeps it. With no payment day given, the clock's day counts: 18 March gives 18
    // April, whereas counting on from the old 28 February would give 28 March.
    await amb.app.inject({ method: 'POST', url: '/api/clube/assinar', headers: h });
    await confirmarPagamento(amb.conexao.db, matricula, amb.relogio.agora);
    const depois = (await amb.app.inject({ url: '/api/clube/assinar', headers: h })).json();
    expect(depois).toMatchObject({ temClube: true, minhaAssinatura: { validaAte: '2026-04-18' }, pedidoPendente: null });
  });

  it('tells an Aurivel member the club is included, with no fee', async () => {
    const h = bearer(await entrar(amb, await criarConta(amb, { aurivel: 'Aurivel Ouro' })));
    const eu = (await amb.app.inject({ url: '/api/clube/eu', headers: h })).json();
    expect(eu).toMatchObject({ temClube: true, viaRelacionamento: true, carteirinha: { mensalidadeCentavos: 0, nivel: 'Aurivel Ouro', validaAte: null } });
    // The club already comes with the relationship, so there is nothing to subscribe to, and the
    // request gets the same 409 as a repeated one.
    expect((await amb.app.inject({ method: 'POST', url: '/api/clube/assinar', headers: h })).statusCode).toBe(409);
  });
});

describe('deletion and purge', () => {
  it('takes the account out of service at once and erases it after 30 days', async () => {
    const ana = await criarConta(amb, { nome: 'Ana', cartao: { desde: '2026-01-01', validaAte: '2026-12-31' } });
    const matricula = await matriculaDe(amb, ana.id);
    const dono = await criarConta(amb, { nome: 'Dono' });
    await criarLoja(amb, dono, { nome: 'Loja do Dono' });
    const tDono = await entrar(amb, dono);
    const tAna = await entrar(amb, ana);
    // Signs in again to get a renewal token, which must be issued before the deletion for the
    // check below to mean anything.
    const renovacao = (await amb.app.inject({ method: 'POST', url: '/api/auth/entrar', payload: { email: ana.email, senha: 'segredo123' } })).json().renovacao;
    // Leaves a registration in Ana's name, so that the purge has a record to keep without her.
    await amb.app.inject({ method: 'POST', url: '/api/clube/parceiro/validar', headers: bearer(tDono), payload: { codigo: matricula, valorCentavos: 1000, percentualAplicado: 10 } });

    expect((await amb.app.inject({ method: 'DELETE', url: '/api/perfil', headers: bearer(tAna) })).json()).toEqual({});
    // The access token, the renewal token and the password are tried separately, because each is
    // its own way back into the account. All three must stop working at once, long before the
    // purge erases the row.
    expect((await amb.app.inject({ url: '/api/clube/eu', headers: bearer(tAna) })).statusCode).toBe(401);
    expect((await amb.app.inject({ method: 'POST', url: '/api/auth/renovar', payload: { renovacao } })).statusCode).toBe(401);
    expect((await amb.app.inject({ method: 'POST', url: '/api/auth/entrar', payload: { email: ana.email, senha: 'segredo123' } })).statusCode).toBe(401);
    // The two partner calls report the vanished member differently: the consult answers with a
    // verdict in its body, while the registration is refused with a 404.
    const consulta = await amb.app.inject({ method: 'POST', url: '/api/clube/parceiro/consultar', headers: bearer(tDono), payload: { codigo: matricula } });
    expect(consulta.json().veredito).toBe('NAO_ENCONTRADO');
    const recusa = await amb.app.inject({ method: 'POST', url: '/api/clube/parceiro/validar', headers: bearer(tDono), payload: { codigo: matricula, valorCentavos: 1000, percentualAplicado: 10 } });
    expect(recusa.statusCode).toBe(404);
    expect(recusa.json()).toEqual({ erro: 'Matrícula não encontrada.' });

    // A partner that deletes its account takes its store off the list.
    await amb.app.inject({ method: 'DELETE', url: '/api/perfil', headers: bearer(tDono) });
    // A third account reads the list, since the tokens of the two deleted ones no longer work.
    const diego = await entrar(amb, await criarConta(amb));
    expect((await amb.app.inject({ url: '/api/clube/parceiros', headers: bearer(diego) })).json().parceiros).toEqual([]);

    // The limit is exclusive. Both accounts were deleted at the same clock reading, so at exactly
    // 30 days none is erased, and one millisecond later both are. Diego's account isn't deleted
    // and doesn't count.
    expect(await purgar(amb.conexao.db, amb.relogio.agora + 30 * DIA)).toBe(0);
    expect(await purgar(amb.conexao.db, amb.relogio.agora + 30 * DIA + 1)).toBe(2);
    const restam = await amb.conexao.db.selectFrom('usuarios').select('id').where('id', 'in', [ana.id, dono.id]).execute();
    expect(restam).toEqual([]);
    // The registration outlives the member: its link is cleared and the name replaced, so the
    // store's history remains without identifying her. Had the purge removed the row, this query
    // would throw.
    const registro = await amb.conexao.db.selectFrom('registros').selectAll().executeTakeFirstOrThrow();
    expect(registro).toMatchObject({ socio_id: null, nome_socio: 'Sócio excluído' });
    expect(await amb.conexao.db.selectFrom('carteirinhas').select('matricula').where('matricula', '=', matricula).execute()).toEqual([]);
  });
});

describe('purge of what has expired', () => {
  it('erases expired sessions and reset codes of live accounts, and keeps the live ones', async () => {
    const ana = await criarConta(amb);
    await entrar(amb, ana);
    // Signing in created the session row; this request creates the reset code, so both tables have
    // something to expire.
    await amb.app.inject({ method: 'POST', url: '/api/auth/recuperar', payload: { email: ana.email } });
    const contar = async () =>
      Promise.all((['sessoes', 'codigos_redefinicao'] as const).map(async (t) => (await amb.conexao.db.selectFrom(t).selectAll().execute()).length));
    const antes = await contar();
    // Without this check, two empty tables would pass the comparisons below without proving
    // anything.
    expect(antes.every((n) => n > 0)).toBe(true);
    // Thirty seconds on, neither row has expired, so the counts must not move. After 31 days both
    // have, and they go although the account itself was never deleted.
    await purgar(amb.conexao.db, amb.relogio.agora + 30 * 1000);
    expect(await contar()).toEqual(antes);
    await purgar(amb.conexao.db, amb.relogio.agora + 31 * DIA);
    expect(await contar()).toEqual([0, 0]);
  });
});
