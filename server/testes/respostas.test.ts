// @vitest-environment node
// The answers' writers, compiled from the zod schemas: each answer the API gives comes out as JSON.stringify
// would write it (nulls, missing fields, fractions, empty lists kept), and nothing its schema leaves out.
import Fastify from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import type { core } from 'zod/mini';
import { compilarResposta, escritorDaResposta, esquemaDaResposta } from '../http/serializador.ts';
import { RespostaVazia } from '../../src/api/contratos/comum';
import { Entrada, Tokens } from '../../src/api/contratos/auth';
import { Eu, Extrato, FichaDoParceiro, ListaDeParceiros, SituacaoDaAssinatura } from '../../src/api/contratos/clube';
import {
  Casa, LojaDoParceiro, RegistroDeDesconto, RespostaDaConsulta, RespostaDaValidacao, ResumoDoMovimento,
} from '../../src/api/contratos/parceiro';

/**
 * The note carries curly quotes, a dash and a closing tag, characters that a writer building JSON
 * text by hand could spoil. The numbers agree: 15% of 5000 is 750, and 15 is above the minimum of
 * 10.
 */
const registro: RegistroDeDesconto = {
  id: '69b28db7-c091-42e7-b055-4a73d89635a5',
  nome: 'Ana Souza',
  quando: '2026-03-01T13:00:00.000Z',
  valorCentavos: 5000,
  percentualAplicado: 15,
  economiaCentavos: 750,
  observacao: 'Mesa 4 — “sem cebola” </script>',
  minimoNaHora: 10,
  acimaDoMinimo: true,
};
/**
 * The same registration with a fixed discount: the percentage, the note and the minimum are null
 * together, and with no percentage `acimaDoMinimo` is false.
 */
const semPercentual: RegistroDeDesconto = {
  ...registro,
  id: '8e13e134-e2ec-4d05-ac46-34a09c985623',
  percentualAplicado: null,
  economiaCentavos: 1000,
  observacao: null,
  minimoNaHora: null,
  acimaDoMinimo: false,
};
/**
 * A store with nearly every optional field filled, including the nested category and the list of
 * shortcuts; `telefone` stays null so that both cases meet in one object.
 */
const loja: LojaDoParceiro = {
  id: '14b81e6a-2a68-4cad-b1ba-443b46186ef5',
  nome: 'Quiosque Sol do Peró',
  categoria: 'Alimentação',
  categoriaRef: { nome: 'Alimentação' },
  cidade: 'Cabo Frio',
  endereco: 'Av. do Peró, 12',
  minimo: 10,
  piso: 5,
  oferta: '10% em tudo',
  atalhos: [15, 20],
  descricao: 'Peixe frito.',
  whatsapp: '(22) 99812-3401',
  telefone: null,
  logo: '/api/arquivo/6b1f0a52-8c1e-4d4e-9a0b-3c2d1e0f9a8b?exp=1767225600&sig=abc_-',
};
/**
 * The opposite case: each optional field is null, the nested object and the list included. `piso`
 * is 0 and must come out as 0, not as null.
 */
const lojaSemNada: LojaDoParceiro = {
  id: 'b5',
  nome: 'Cantina',
  categoria: 'Alimentação',
  categoriaRef: null,
  cidade: 'Búzios',
  endereco: null,
  minimo: null,
  piso: 0,
  oferta: 'Sobremesa grátis',
  atalhos: null,
  descricao: null,
  whatsapp: null,
  telefone: null,
  logo: null,
};
/**
 * Has no type of its own; the `satisfies Eu` on the row that uses it checks its fields.
 */
const carteirinha = {
  matricula: 'OV-2026-0184',
  qr: 'data:image/svg+xml;base64,PHN2Zy8+',
  mensalidadeCentavos: 1990,
  validaAte: '2026-04-09',
  desde: '2026-01-10',
  plano: 'Orlavia Club',
  nivel: null,
};
/**
 * Negative fractions and a zero: a writer that treated the coordinates as integers would cut
 * -22.96618 to -22, and one that tested for truth would lose `apartirDe`.
 */
const resumo = {
  id: 'p1',
  nome: 'Clínica Sorriso',
  categoria: 'Saúde',
  cidade: 'Arraial do Cabo',
  lat: -22.96618,
  lng: -42.02781,
  logo: null,
  oferta: '20% em consultas',
  apartirDe: 0,
  telefone: '(22) 2622-1000',
  whatsapp: null,
};
/**
 * The comparisons mix a negative, a fraction and a null, the values most easily lost when a number
 * is nullable. `completo` is absent here and is added in the last row of the table below.
 */
const movimento: ResumoDoMovimento = {
  totais: { usos: 3, economiaCentavos: 2250, vendasCentavos: 15000 },
  comparacao: { usos: -50, economiaCentavos: 12.5, vendasCentavos: null, descontoMedioPontos: -0.75 },
  serie: [
    { dia: '2026-02-16', usos: 0, economiaCentavos: 0 },
    { dia: '2026-03-01', usos: 3, economiaCentavos: 2250 },
  ],
  porHora: [{ hora: 9, usos: 2 }, { hora: 10, usos: 0 }, { hora: 11, usos: 1 }],
  distribuicao: { faixas: [{ percentual: 10, usos: 1 }, { percentual: 15, usos: 2 }], acimaDoMinimo: 2 },
  hoje: [registro, semPercentual],
  dias: [{ dia: '2026-02-28', usos: 1, economiaCentavos: 500, vendasCentavos: 5000 }],
  minimo: 10,
};

// One row per shape of answer the API gives: every optional field present, null and missing.
const respostas: [string, core.$ZodType, unknown][] = [
  ['sign-in', Entrada, { acesso: 'a.b.c', renovacao: 'r-1', ehParceiro: true, ehEquipe: false } satisfies Entrada],
  ['renewal', Tokens, { acesso: 'a.b.c', renovacao: 'r-2' } satisfies Tokens],
  ['an empty success', RespostaVazia, {}],
  ['a member with a card', Eu, {
    nome: 'Ana', temClube: true, viaRelacionamento: false, aguardandoConfirmacao: false, ehParceiro: false,
    carteirinha, economia: { mesCentavos: 750, usosNoMes: 1, totalCentavos: 98765 },
  } satisfies Eu],
  ['a member without a card', Eu, {
    nome: 'Diego', temClube: false, viaRelacionamento: false, aguardandoConfirmacao: true, ehParceiro: false,
    carteirinha: null, economia: { mesCentavos: 0, usosNoMes: 0, totalCentavos: 0 },
  } satisfies Eu],
  ['a card through the plan, fields missing', Eu, {
    nome: 'Bruno', temClube: true, viaRelacionamento: true, aguardandoConfirmacao: false, ehParceiro: true,
    carteirinha: { matricula: 'OV-2026-0001', mensalidadeCentavos: 0, plano: 'Aurivel', nivel: 'ouro' },
    economia: { mesCentavos: 0, usosNoMes: 0, totalCentavos: 0 },
  } satisfies Eu],
  ['the partner list, fractions and zero kept', ListaDeParceiros, {
    parceiros: [resumo, { ...resumo, id: 'p2', lat: null, lng: null, apartirDe: null, telefone: null, logo: '/api/arquivo/x' }],
  } satisfies ListaDeParceiros],
  ['an empty partner list', ListaDeParceiros, { parceiros: [] } satisfies ListaDeParceiros],
  ['a partner profile', FichaDoParceiro, {
    parceiro: { ...resumo, endereco: 'Rua Dom Pedro, 3', descricao: null, regra: 'Só às terças.' }, usos: 7, economiaCentavos: 4321,
  } satisfies FichaDoParceiro],
  ['a statement', Extrato, {
    meses: [{ mes: '2025-12', economiaCentavos: 0 }, { mes: '2026-01', economiaCentavos: 750 }],
    doMes: [
      { id: 'u1', parceiro: 'Quiosque', quando: registro.quando, valorCentavos: 999_999_999, percentualAplicado: 12.5, observacao: null, economiaCentavos: 125_000_000 },
      { id: 'u2', parceiro: 'Cantina', quando: registro.quando, valorCentavos: 100, percentualAplicado: null, observacao: 'ok', economiaCentavos: 100 },
    ],
  } satisfies Extrato],
  ['a pending subscription', SituacaoDaAssinatura, {
    temClube: false, viaRelacionamento: false, minhaAssinatura: null,
    pedidoPendente: { valorCentavos: 1990, matricula: null }, plano: { precoCentavos: 1990 },
  } satisfies SituacaoDaAssinatura],
  ['a live subscription', SituacaoDaAssinatura, {
    temClube: true, viaRelacionamento: false, minhaAssinatura: { validaAte: '2026-04-09' }, pedidoPendente: null, plano: { precoCentavos: 1990 },
  } satisfies SituacaoDaAssinatura],
  ['the business state', Casa, {
    parceiro: loja, hoje: { usos: 1, economiaCentavos: 750 }, mes: { usos: 2, economiaCentavos: 1750 }, ultimas: [registro, semPercentual],
  } satisfies Casa],
  ['a new business, nothing optional', Casa, {
    parceiro: lojaSemNada, hoje: { usos: 0, economiaCentavos: 0 }, mes: { usos: 0, economiaCentavos: 0 }, ultimas: [],
  } satisfies Casa],
  ['a saved store', LojaDoParceiro, loja],
  ['a member found', RespostaDaConsulta, {
    veredito: 'EM_DIA', socio: { nome: 'Ana', matricula: 'OV-2026-0184', foto: null },
    minimo: 10, oferta: '10% em tudo', regra: null, piso: 5, categoria: 'Alimentação', atalhos: [15, 20],
  } satisfies RespostaDaConsulta],
  ['no member', RespostaDaConsulta, {
    veredito: 'NAO_ENCONTRADO', socio: null, minimo: null, oferta: 'Sobremesa grátis', regra: null, piso: 0, categoria: 'Alimentação', atalhos: [],
  } satisfies RespostaDaConsulta],
  ['a registration', RespostaDaValidacao, { ...registro, aCobrarCentavos: 4250 } satisfies RespostaDaValidacao],
  ['the movement', ResumoDoMovimento, movimento],
  ['the whole month', ResumoDoMovimento, { ...movimento, minimo: null, completo: [registro] } satisfies ResumoDoMovimento],
];

describe('the answers written from their schemas', () => {
  it.each(respostas)('writes %s as JSON.stringify does', (_nome, esquema, resposta) => {
    // Both sides are parsed, so the order of the keys does not matter, only the values. A field
    // missing from the answer must stay missing: written as null it would fail the comparison.
    expect(JSON.parse(escritorDaResposta(esquema)(resposta))).toEqual(JSON.parse(JSON.stringify(resposta)));
  });

  it('leaves out every field its schema does not name, at any depth', () => {
    // Looked up by the row's name, so renaming that row in the table breaks this test.
    const casa = respostas.find(([nome]) => nome === 'the business state')![2] as Casa;
    // Extra fields are put at each level where a filter could stop working: the root, a nested
    // object, a nullable object inside it and the items of a list.
    const comSobras = {
      ...casa,
      dono: { senha_hash: 'x' },
      parceiro: { ...casa.parceiro, dono_id: 'u9', categoriaRef: { nome: 'Alimentação', id: 'c1' } },
      ultimas: casa.ultimas.map((r) => ({ ...r, socio_id: 's1', corpo_hash: 'h' })),
    };
    expect(JSON.parse(escritorDaResposta(Casa)(comSobras))).toEqual(JSON.parse(JSON.stringify(casa)));
    const consulta = { ...(respostas.find(([nome]) => nome === 'a member found')![2] as RespostaDaConsulta) };
    // `socio` may be null, so its schema is a nullable object; the extra `id` checks that such an
    // object is filtered too.
    expect(JSON.parse(escritorDaResposta(RespostaDaConsulta)({ ...consulta, socio: { ...consulta.socio, id: 's1' } }))).toEqual(consulta);
  });

  it('needs no validator to write any answer', () => {
    // A union left in the JSON Schema makes fast-json-stringify validate each value to choose its branch.
    const esquemas = new Set(respostas.map(([, esquema]) => esquema));
    // The Set keeps each schema once, since several rows share one. The search runs over the whole
    // schema as text, so a union nested at any depth is found.
    for (const esquema of esquemas) expect(JSON.stringify(esquemaDaResposta(esquema))).not.toMatch(/"(anyOf|oneOf|allOf)"/);
  });

  it('refuses at start a schema with a constant, which would be written whatever the answer holds', () => {
    // The error comes from building the schema, before any answer exists, so the mistake stops the
    // server's start and not a request.
    expect(() => esquemaDaResposta(z.object({ ok: z.literal(true) }))).toThrow(/constante/);
  });
});

describe('the serializer compiler in a Fastify server', () => {
  // `nome` is required while `nota` may be null or missing, which lets one schema serve both the
  // extra field and the missing one.
  const Resposta = z.object({ nome: z.string(), nota: z.string().nullish() });

  async function servidor() {
    const app = Fastify().withTypeProvider<ZodTypeProvider>();
    app.setSerializerCompiler(compilarResposta);
    // Replaces whatever went wrong with one fixed body, so a serializer's message about a missing
    // field does not reach the client.
    app.setErrorHandler((_e, _req, reply) => reply.code(500).send({ erro: 'Algo deu errado do nosso lado. Tente de novo.' }));
    const respostaDe = (codigo: string | undefined) =>
      ({
        // Cast: the handler hands back what a bug would, past the compile-time check.
        sobra: { nome: 'Ana', nota: null, senha_hash: 'x' },
        falta: { nota: 'sem nome' },
      })[codigo ?? ''] as unknown as z.output<typeof Resposta>;
    // A schema is given for 200 alone. A 422 therefore has no compiled writer, and Fastify falls
    // back to plain JSON.
    app.get<{ Querystring: { caso?: string } }>('/r', { schema: { response: { 200: Resposta } } }, async (req, reply) => {
      if (req.query.caso === 'recusa') {
        // The status is set before the return because Fastify chooses the writer by the status the
        // reply has when the value is serialized.
        reply.code(422);
        return { erro: 'Este desconto já foi registrado com outros valores.', nome: 'Ana', extra: 1 } as z.output<typeof Resposta>;
      }
      // The value is written after the handler returns, so in the 'falta' case the handler
      // succeeds and the failure comes from the serializer, still in time to become a 500.
      return respostaDe(req.query.caso);
    });
    await app.ready();
    return app;
  }

  // In the second case `extra` survives, as nothing filters a status without a schema: what the
  // handler returns there goes out whole.
  it.each([
    ['drops a field the schema leaves out', 'sobra', 200, { nome: 'Ana', nota: null }],
    ['answers a status without a schema as it stands', 'recusa', 422, { erro: 'Este desconto já foi registrado com outros valores.', nome: 'Ana', extra: 1 }],
    ['turns a missing required field into a 500, not a broken success', 'falta', 500, { erro: 'Algo deu errado do nosso lado. Tente de novo.' }],
  ])('%s', async (_nome, caso, status, corpo) => {
    const app = await servidor();
    const r = await app.inject({ url: `/r?caso=${caso}` });
    // Status and body are compared as one pair, so a failure shows both at once.
    expect([r.statusCode, r.json()]).toEqual([status, corpo]);
    await app.close();
  });
});
