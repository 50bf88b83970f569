// The team console's reads over a large club, run by hand: N live accounts with cards (every tenth one
// a standalone plan ending around today, every fiftieth with a request waiting), then the member search
// by name, telephone, e-mail and number, the requests and renewals, and the stores, each timed over runs.
//   npx tsx server/bench/equipe.ts [--contas 50000] [--vezes 30]
import { performance } from 'node:perf_hooks';
import { bearer, criarAmbiente, criarConta, entrar } from '../testes/ambiente.ts';
import { novoId } from '../dominio/segredos.ts';

/**
 * A flag that is absent gives index -1 and so the default; a flag given last, with no value after
 * it, gives NaN.
 */
const argumento = (nome: string, padrao: number) => {
  const i = process.argv.indexOf(`--${nome}`);
  return i > 0 ? Number(process.argv[i + 1]) : padrao;
};
const CONTAS = argumento('contas', 50_000);
const VEZES = argumento('vezes', 30);
const NOMES = ['Ana', 'Bruno', 'Carla', 'Diego', 'Elisa', 'Fábio', 'Gabriela', 'João', 'Márcia', 'Otávio'];
const SOBRENOMES = ['Souza', 'Lima', 'Mendes', 'Rocha', 'Prado', 'Nunes', 'Torres', 'Abreu', 'Conceição', 'Araújo'];

const amb = await criarAmbiente({ agora: '2026-09-16T17:00:00Z' });
try {
  const db = amb.conexao.db;
  const agora = amb.relogio.agora;
  // One transaction holds every batch, so an insert that fails leaves no half-filled club. With
  // 2500 accounts the batches are 1000, 1000 and 500.
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < CONTAS; i += 1000) {
      const lote = Array.from({ length: Math.min(1000, CONTAS - i) }, (_, k) => i + k);
      const contas = lote.map((n) => ({
        id: novoId(),
        nome: `${NOMES[n % 10]} ${SOBRENOMES[Math.floor(n / 10) % 10]} ${n}`,
        telefone: `22${String(900000000 + n)}`,
        email: `conta${n}@bench.club`,
        senha_hash: '!',
        nascimento: '1990-01-01',
        cidade: 'Cabo Frio',
        aurivel_nivel: null,
        criado_em: agora,
        apagado_em: null,
      }));
      // Accounts go in before the cards and requests, which carry their ids.
      await trx.insertInto('usuarios').values(contas).execute();
      await trx
        .insertInto('carteirinhas')
        .values(
          contas.map((c, k) => ({
            usuario_id: c.id,
            matricula: `OV-2026-${String(lote[k] % 10_000).padStart(4, '0')}${lote[k] >= 10_000 ? `-${Math.floor(lote[k] / 10_000)}` : ''}`,
            plano: 'Clube avulso',
            mensalidade_centavos: 2500,
            desde: '2026-01-01',
            valida_ate: lote[k] % 10 === 0 ? `2026-09-${String(10 + (lote[k] % 20)).padStart(2, '0')}` : '2026-12-31',
          })),
        )
        .execute();
      const pedidos = contas.filter((_, k) => lote[k] % 50 === 0);
      if (pedidos.length > 0) {
        await trx
          .insertInto('pedidos')
          .values(pedidos.map((c) => ({ id: novoId(), usuario_id: c.id, valor_centavos: 2500, criado_em: agora, confirmado_em: null, pago_em: null, cancelado_em: null })))
          .execute();
      }
    }
  });
  const token = await entrar(amb, await criarConta(amb, { nome: 'Equipe', equipe: true }));

  // The searches aim at seeded rows: the telephone is account 1234's (22900001234) and the e-mail
  // is part of account 4321's, so smaller clubs leave them without a match.
  const casos: [string, string][] = [
    ['busca por nome (sem acento)', '/api/equipe/socios?q=joao%20abreu'],
    ['busca por telefone', `/api/equipe/socios?q=${encodeURIComponent('(22) 90000-1234')}`],
    ['busca por e-mail', '/api/equipe/socios?q=conta4321%40bench'],
    ['busca por matrícula', '/api/equipe/socios?q=OV-2026-0042'],
    ['pedidos e renovações', '/api/equipe/pedidos'],
    ['lojas', '/api/equipe/parceiros'],
  ];
  console.log(`${CONTAS} contas, ${VEZES} vezes cada (ms: mediana, p95, máximo)`);
  for (const [nome, url] of casos) {
    const tempos: number[] = [];
    for (let i = 0; i < VEZES + 3; i++) {
      const t0 = performance.now();
      // Injected requests go through the app without a network socket, so the times leave the
      // network out.
      const r = await amb.app.inject({ url, headers: bearer(token) });
      const ms = performance.now() - t0;
      if (r.statusCode !== 200) throw new Error(`${url}: ${r.statusCode} ${r.body}`);
      // The first three runs warm up and are not counted, though a failure in them still stops the
      // benchmark.
      if (i >= 3) tempos.push(ms);
    }
    tempos.sort((a, b) => a - b);
    // With 30 times, the median is index 15 and p95 index 28, the second slowest.
    const em = (q: number) => tempos[Math.min(tempos.length - 1, Math.floor(q * tempos.length))].toFixed(1);
    console.log(`${nome.padEnd(28)} ${em(0.5).padStart(7)} ${em(0.95).padStart(7)} ${tempos[tempos.length - 1].toFixed(1).padStart(7)}`);
  }
} finally {
  await amb.fechar();
}
