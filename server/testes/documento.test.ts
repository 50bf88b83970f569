// @vitest-environment node
// The API's OpenAPI document: valid OpenAPI 3.1, and every route Fastify serves under /api/ is in it with a
// summary, its success answer's schema and its refusals, so a route added without its description fails here.
import { Validator } from '@seriousme/openapi-schema-validator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criarAmbiente, type Ambiente } from './ambiente.ts';

let amb: Ambiente;
beforeAll(async () => {
  amb = await criarAmbiente();
  // Routes are registered while the app loads, and printRoutes lists just those registered so far,
  // so loading must finish before the tests read the tree.
  await amb.app.ready();
});
afterAll(() => amb.fechar());

// Served, yet not calls of the API: the app's pages and files, and the document's page for development.
const FORA_DO_DOCUMENTO = new Set(['*', '/api/documentacao']);

/** Fastify's own list of its routes (its route tree, printed), as [method, path] pairs, HEAD left out. */
function rotasDoFastify(): [string, string][] {
  const rotas: [string, string][] = [];
  // Holds the full path of the latest node at each depth, so that a child can be joined to its
  // parent.
  const caminhos: string[] = [];
  for (const linha of amb.app.printRoutes({ commonPrefix: false }).split('\n')) {
    // The groups are the indentation, the node's piece of the path and, when it serves any, its
    // methods. Lines of another shape are skipped.
    const m = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?$/u.exec(linha);
    if (!m) continue;
    // Each level is indented by four characters, so eight of them mean level 2. Cutting the list
    // to that length drops the paths of the branch just left.
    const nivel = m[1].length / 4;
    caminhos.length = nivel;
    // A node '/parceiro' at level 1 under '/api/clube' becomes '/api/clube/parceiro'. At level 0
    // there is no parent, and the path starts from an empty text.
    const caminho = (caminhos[nivel] = (caminhos[nivel - 1] ?? '') + m[2]);
    // A node without methods is just a shared prefix: it adds no route, but its path stays in the
    // list for its children.
    for (const metodo of m[3]?.split(', ') ?? []) if (metodo !== 'HEAD') rotas.push([metodo, caminho]);
  }
  return rotas;
}

async function documento() {
  const r = await amb.app.inject({ url: '/api/openapi.json' });
  expect([r.statusCode, r.headers['content-type']]).toEqual([200, 'application/json; charset=utf-8']);
  return r.json() as { openapi: string; paths: Record<string, Record<string, { summary?: string; responses: Record<string, { description: string; content?: object }> }>> };
}

describe('the API document', () => {
  it('is valid OpenAPI 3.1', async () => {
    const doc = await documento();
    const validador = new Validator();
    const r = await validador.validate(doc);
    // Compared before the verdict, so that a failure prints the validator's errors and not merely
    // false.
    expect(r.errors ?? []).toEqual([]);
    expect([r.valid, validador.version, doc.openapi]).toEqual([true, '3.1', '3.1.0']);
  });

  it('describes every route Fastify serves: its summary, its success answer and its refusals', async () => {
    const doc = await documento();
    const rotas = rotasDoFastify().filter(([, caminho]) => !FORA_DO_DOCUMENTO.has(caminho));
    // Guards against a tree that was read wrongly: if the printed format changed, the expression
    // above would match little or nothing.
    expect(rotas.length).toBeGreaterThan(15);
    const documentadas = Object.entries(doc.paths).flatMap(([caminho, metodos]) => Object.keys(metodos).map((m) => `${m.toUpperCase()} ${caminho}`));
    // Fastify writes a parameter as ':id' and OpenAPI as '{id}', so the routes are rewritten
    // before comparing. Equality of the sorted lists works both ways: an undescribed route fails,
    // and so does a description without a route.
    expect(documentadas.sort()).toEqual(rotas.map(([m, c]) => `${m} ${c.replace(/:(\w+)/g, '{$1}')}`).sort());
    for (const [caminho, metodos] of Object.entries(doc.paths)) {
      for (const [metodo, op] of Object.entries(metodos)) {
        const sucesso = Object.entries(op.responses).filter(([status]) => status.startsWith('2'));
        // The route is put on both sides so that a failure names it. The length is tested too,
        // because every() is true for an empty list and would let an operation with no success
        // answer through.
        expect({ rota: `${metodo} ${caminho}`, resumo: !!op.summary, sucesso: sucesso.length > 0 && sucesso.every(([, r]) => !!r.content) }).toEqual({
          rota: `${metodo} ${caminho}`,
          resumo: true,
          sucesso: true,
        });
        // The refusals share one '4XX' entry, whose body must require `erro`.
        expect(op.responses['4XX']?.content).toMatchObject({ 'application/json': { schema: { required: ['erro'] } } });
      }
    }
  });

  it('describes the body of a sign-in as either of its two shapes, and the registration key as a header', async () => {
    const doc = await documento();
    const entrar = doc.paths['/api/auth/entrar'].post as unknown as { requestBody: { content: { 'application/json': { schema: { anyOf: { required: string[] }[] } } } } };
    expect(entrar.requestBody.content['application/json'].schema.anyOf.map((r) => r.required)).toEqual([['telefone', 'senha'], ['email', 'senha']]);
    const validar = doc.paths['/api/clube/parceiro/validar'].post as unknown as { parameters: { in: string; name: string }[]; responses: Record<string, unknown> };
    expect(validar.parameters).toContainEqual(expect.objectContaining({ in: 'header', name: 'idempotency-key' }));
    // The exact list of answers: 200 and 201 are separate successes, and 422 has its own entry
    // beside the general '4XX'.
    expect(Object.keys(validar.responses).sort()).toEqual(['200', '201', '422', '4XX', '5XX']);
  });
});

describe('the page to read it', () => {
  it('is served in development, every text of the document escaped', async () => {
    const r = await amb.app.inject({ url: '/api/documentacao' });
    expect([r.statusCode, r.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(r.body).toContain('POST /api/clube/parceiro/validar');
    expect(r.body).not.toMatch(/<script/i);
  });

  it('is not served in production', async () => {
    // The page depends on the environment the app is created with, so this needs an app of its
    // own, closed in the finally even when an expectation fails.
    const producao = await criarAmbiente({ env: { NODE_ENV: 'production' } });
    try {
      const r = await producao.app.inject({ url: '/api/documentacao' });
      expect([r.statusCode, r.json()]).toEqual([404, { erro: 'Endereço não encontrado.' }]);
      // Production withholds just the page; the document itself is still served.
      expect((await producao.app.inject({ url: '/api/openapi.json' })).statusCode).toBe(200);
    } finally {
      await producao.fechar();
    }
  });
});
