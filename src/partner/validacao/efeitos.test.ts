import { chamar, ErroApi } from '@/api/cliente';
import type { PedidoDeValidacao } from '@/api/respostas';
import type { PlataformaDoLeitor } from '../leitor/plataforma';
import { consultaDeExemplo, registroDeExemplo } from '@/testes/exemplos';
import { criarEfeitos } from './efeitos';
import type { Acao } from './fluxo';

vi.mock('@/api/cliente', async (original) => ({ ...(await original<typeof import('@/api/cliente')>()), chamar: vi.fn() }));
const chamarFalso = vi.mocked(chamar);
beforeEach(() => chamarFalso.mockReset());

const semCamera: PlataformaDoLeitor = {
  ehAppNativo: async () => false,
  escanearNativo: async () => null,
  temCamera: () => false,
  pedirCamera: () => Promise.reject(new Error('sem câmera')),
  criarDetector: () => null,
  criarSuperficie: () => null,
  carregarDecodificador: () => Promise.reject(new Error('sem decodificador')),
};

const CORPO: PedidoDeValidacao = { codigo: 'OV-2026-0001', valorCentavos: 1255, percentualAplicado: 10 };
const CONSULTA = consultaDeExemplo();
const REGISTRADO = { ...registroDeExemplo(), aCobrarCentavos: 4250 };

function montar() {
  const acoes: Acao[] = [];
  const parceiro = { recarregar: vi.fn(async () => undefined), setImersivo: vi.fn() };
  const efeitos = criarEfeitos((a) => acoes.push(a), semCamera, parceiro);
  efeitos.iniciar();
  const tipos = () => acoes.map((a) => a.tipo);
  const chaves = () =>
    chamarFalso.mock.calls.filter(([caminho]) => caminho.endsWith('/validar')).map(([, o]) => o?.cabecalhos?.['Idempotency-Key']);
  return { acoes, tipos, parceiro, efeitos, chaves };
}

const adiante = () => new Promise((r) => setTimeout(r, 0));
// The answers' schemas load beside the first request; here they are loaded before the tests.
beforeAll(async () => void (await import('@/api/contratos/parceiro')));

describe('consult', () => {
  it('posts the code and hands the answer to the flow', async () => {
    const m = montar();
    chamarFalso.mockResolvedValueOnce(CONSULTA);
    m.efeitos.consultar(' ov 1 ');
    await adiante();
    expect(chamarFalso).toHaveBeenCalledWith('/api/clube/parceiro/consultar', { metodo: 'POST', corpo: { codigo: ' ov 1 ' } });
    expect(m.acoes).toContainEqual({ tipo: 'consultaRespondida', codigo: ' ov 1 ', resposta: CONSULTA });
  });

  it.each([
    ['a refusal shows its message', new ErroApi('Código inválido.', 400), 'Código inválido.'],
    ['any other failure gets the fallback', new TypeError('Failed to fetch'), null],
  ])('%s', async (_caso, erro, mensagem) => {
    const m = montar();
    chamarFalso.mockRejectedValueOnce(erro);
    m.efeitos.consultar('X');
    await adiante();
    expect(m.acoes.at(-1)).toEqual({ tipo: 'consultaFalhou', mensagem });
  });

  it('sends nothing for a second consult while one is on its way, and applies nothing after the screen went away', async () => {
    const m = montar();
    let primeira!: (v: unknown) => void;
    chamarFalso.mockReturnValueOnce(new Promise((r) => (primeira = r)));
    m.efeitos.consultar('A');
    m.efeitos.consultar('B');
    await adiante();
    expect(chamarFalso).toHaveBeenCalledTimes(1);
    primeira(CONSULTA);
    await adiante();
    expect(m.acoes.filter((a) => a.tipo.startsWith('consulta'))).toEqual([
      { tipo: 'consultaIniciada' },
      { tipo: 'consultaRespondida', codigo: 'A', resposta: CONSULTA },
    ]);

    // Once answered, the next consult goes out.
    chamarFalso.mockResolvedValueOnce(CONSULTA);
    m.efeitos.consultar('C');
    m.efeitos.encerrar();
    await adiante();
    expect(chamarFalso).toHaveBeenCalledTimes(2);
    expect(m.acoes.filter((a) => a.tipo === 'consultaRespondida')).toHaveLength(1);
    expect(m.parceiro.setImersivo).toHaveBeenLastCalledWith(false);
  });
});

describe('registration', () => {
  it('sends the body with a key, then reloads the partner without waiting for it', async () => {
    const m = montar();
    const resposta = { ...registroDeExemplo({ valorCentavos: 1255, economiaCentavos: 126, percentualAplicado: 10 }), aCobrarCentavos: 1129 };
    chamarFalso.mockResolvedValueOnce(resposta);
    m.parceiro.recarregar.mockReturnValue(new Promise(() => undefined));
    await m.efeitos.registrar(CORPO);
    expect(chamarFalso).toHaveBeenCalledWith('/api/clube/parceiro/validar', {
      metodo: 'POST',
      corpo: CORPO,
      cabecalhos: { 'Idempotency-Key': expect.stringMatching(/^[0-9a-f-]{32,36}$/) },
    });
    expect(m.tipos()).toEqual(['cameraDisponivel', 'registroIniciado', 'registroRespondido']);
    expect(m.parceiro.recarregar).toHaveBeenCalledTimes(1);
  });

  it('a failed registration: "Não deu…" for a lost answer, the message for a refusal', async () => {
    const m = montar();
    chamarFalso.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockRejectedValueOnce(new ErroApi('Limite diário.', 429));
    await m.efeitos.registrar(CORPO);
    await m.efeitos.registrar(CORPO);
    expect(m.acoes.filter((a) => a.tipo === 'registroFalhou')).toEqual([
      { tipo: 'registroFalhou', mensagem: null },
      { tipo: 'registroFalhou', mensagem: 'Limite diário.' },
    ]);
    expect(m.parceiro.recarregar).not.toHaveBeenCalled();
  });

  it('keeps one key per review, corrected values included; a new one after an answered registration or a new consult', async () => {
    const m = montar();
    chamarFalso.mockRejectedValueOnce(new TypeError('Failed to fetch')); // answer lost
    await m.efeitos.registrar(CORPO);
    chamarFalso.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await m.efeitos.registrar({ ...CORPO }); // the same values again
    chamarFalso.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await m.efeitos.registrar({ ...CORPO, observacao: 'Mesa' }); // corrected
    chamarFalso.mockResolvedValueOnce(REGISTRADO);
    await m.efeitos.registrar({ ...CORPO, observacao: 'Mesa' });
    chamarFalso.mockResolvedValueOnce(REGISTRADO);
    await m.efeitos.registrar({ ...CORPO, observacao: 'Mesa' }); // next member, same values
    chamarFalso.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await m.efeitos.registrar(CORPO);
    chamarFalso.mockResolvedValueOnce(CONSULTA);
    m.efeitos.consultar('OV-2026-0001'); // a new review starts
    await adiante();
    chamarFalso.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await m.efeitos.registrar(CORPO);

    const [k1, k2, k3, k4, k5, k6, k7] = m.chaves();
    expect([k2, k3, k4]).toEqual([k1, k1, k1]);
    expect(new Set([k1, k5, k6, k7]).size).toBe(4);
  });

  it('shows as registered the first registration that the server answers for a key reused with other values', async () => {
    const m = montar();
    const primeira = { ...registroDeExemplo({ id: 'r1', valorCentavos: 1000, percentualAplicado: 10, economiaCentavos: 100 }), aCobrarCentavos: 900 };
    chamarFalso.mockRejectedValueOnce(
      new ErroApi('Este desconto já foi registrado com outros valores.', 422, { erro: 'Este desconto já foi registrado com outros valores.', ...primeira }),
    );
    await m.efeitos.registrar({ ...CORPO, valorCentavos: 2000 });
    expect(m.acoes.at(-1)).toEqual({ tipo: 'registroRespondido', resposta: expect.objectContaining(primeira) });
    expect(m.parceiro.recarregar).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty record', async (m: ReturnType<typeof montar>) => chamarFalso.mockResolvedValueOnce({}) && m.efeitos.registrar(CORPO), 'registroFalhou'],
    ['null', async (m: ReturnType<typeof montar>) => chamarFalso.mockResolvedValueOnce(null) && m.efeitos.registrar(CORPO), 'registroFalhou'],
    ['a 422 without a registration', async (m: ReturnType<typeof montar>) => chamarFalso.mockRejectedValueOnce(new ErroApi('Valor inválido.', 422, { erro: 'Valor inválido.' })) && m.efeitos.registrar(CORPO), 'registroFalhou'],
  ] as const)('a registration answered with %s is a failure that keeps the review', async (_caso, fazer, tipo) => {
    const m = montar();
    await fazer(m);
    expect(m.acoes.at(-1)?.tipo).toBe(tipo);
    expect(m.tipos()).not.toContain('registroRespondido');
  });

  it.each([
    [null],
    ['texto'],
    [[]],
    [{ veredito: 'EM_DIA', minimo: '10' }],
    [{ veredito: 'EM_DIA', atalhos: '15,20' }],
    [{ veredito: 'EM_DIA', socio: 'Ana' }],
    [{ veredito: 1 }],
  ])('a consult answered with %j is a failure, not an unknown code', async (resposta) => {
    const m = montar();
    chamarFalso.mockResolvedValueOnce(resposta);
    m.efeitos.consultar('OV');
    await adiante();
    expect(m.acoes.at(-1)).toEqual({ tipo: 'consultaFalhou', mensagem: null });
  });

  it('sends nothing without a body, nor a second time while one is on its way', async () => {
    const m = montar();
    await m.efeitos.registrar(null);
    let responder!: (v: unknown) => void;
    chamarFalso.mockReturnValueOnce(new Promise((r) => (responder = r)));
    const primeira = m.efeitos.registrar(CORPO);
    await m.efeitos.registrar(CORPO);
    responder(REGISTRADO);
    await primeira;
    expect(chamarFalso).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that arrives after the screen went away', async () => {
    const m = montar();
    let responder!: (v: unknown) => void;
    chamarFalso.mockReturnValueOnce(new Promise((r) => (responder = r)));
    const registro = m.efeitos.registrar(CORPO);
    m.efeitos.encerrar();
    responder(REGISTRADO);
    await registro;
    expect(m.tipos()).not.toContain('registroRespondido');
    expect(m.parceiro.recarregar).not.toHaveBeenCalled();
  });
});
