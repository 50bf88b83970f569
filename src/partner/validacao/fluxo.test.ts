/*
 * Runs the flow's reducer without a screen, by folding lists of actions over a state and checking
 * what comes out. Most cases start from a flow already brought to the discount step by real
 * actions, so the guards on the earlier steps are exercised on the way. From the resulting state
 * they read the fields directly, the amounts that `derivar` works out and the body that
 * `corpoDoRegistro` would send. The reducer answers with new objects and leaves its input alone,
 * which is why states can be built once and shared between assertions.
 */
import type { RespostaDaConsulta } from '@/api/respostas';
import {
  corpoDoRegistro,
  derivar,
  ESTADO_INICIAL,
  passoAnterior,
  reduzir,
  type Acao,
  type Estado,
} from './fluxo';

// The error lines as the partner reads them.
const FRASE_DA_CONSULTA = 'Não deu para consultar agora.';
/**
 * The sentences are typed out here and not imported from `fluxo`, so a change of wording there
 * fails the cases below until both sides agree.
 */
const FRASE_DO_REGISTRO = 'Não deu para registrar agora.';
const FRASE_DA_CAMERA = 'Câmera indisponível — digite a matrícula abaixo.';
const FRASE_DO_DECODIFICADOR = 'Não deu para carregar o leitor de QR agora — digite a matrícula no campo acima.';
/**
 * `usar` takes this one from `RECUSAS_DO_CAIXA.porcentagemForaDaFaixa` in the shared contracts, so
 * an edit over there shows up here.
 */
const FRASE_DA_PORCENTAGEM = 'Informe uma porcentagem de 1 a 100.';

/**
 * The minimum of 10 is what makes `derivar` work by percentage. `oferta`, `piso` and `atalhos` are
 * only carried along: the reducer never reads them.
 */
const PERCENTUAL: RespostaDaConsulta = {
  veredito: 'EM_DIA',
  socio: { nome: 'Ana Beatriz Souza', matricula: 'OV-2026-0001', foto: null },
  minimo: 10,
  oferta: '10% em tudo',
  piso: 5,
  categoria: 'Comer & Beber',
  atalhos: [15, 20],
};
/**
 * The null minimum alone switches `derivar` from a percentage to the savings typed by hand; the
 * wording of the offer plays no part.
 */
const SEM_PERCENTUAL: RespostaDaConsulta = { ...PERCENTUAL, minimo: null, oferta: 'Sobremesa grátis no almoço', atalhos: null };

/**
 * Pass `de` to go on from an earlier state; an empty list gives that same state back.
 */
function aplicar(acoes: Acao[], de: Estado = ESTADO_INICIAL): Estado {
  return acoes.reduce(reduzir, de);
}

/** A flow on the discount step after consulting `resposta`. */
function noDesconto(resposta: RespostaDaConsulta = PERCENTUAL, ...mais: Acao[]): Estado {
  // The order matters. `aplicarDesconto` is obeyed only on the verdict step with an 'EM_DIA'
  // answer, and `consultaIniciada` wipes the typed values, so the extra actions have to come last.
  return aplicar([
    { tipo: 'abrirLeitor' },
    { tipo: 'consultaIniciada' },
    { tipo: 'consultaRespondida', codigo: 'OV-2026-0001', resposta },
    { tipo: 'aplicarDesconto' },
    ...mais,
  ]);
}

/**
 * '00' is a single key that adds two digits: `teclas('5', '00')` types "500", a bill of R$ 5,00.
 */
const teclas = (...t: Array<'1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '0' | '00'>): Acao[] =>
  t.map((tecla) => ({ tipo: 'tecla', tecla }));

describe('consult', () => {
  it('keeps the answer, sets the minimum as the applied percentage and shows the verdict', () => {
    const e = noDesconto();
    expect(e.consulta?.socio.nome).toBe('Ana Beatriz Souza');
    expect(e.codigo).toBe('OV-2026-0001');
    // Checked apart from the derived value, because `derivar` falls back to the minimum by itself
    // when nothing is chosen and would hide a missing assignment here.
    expect(e.percentualEscolhido).toBe(10);
    expect(e.etapa).toBe('desconto');
    expect(derivar(e).percentualAplicado).toBe(10);
  });

  it('puts a nameless member holding the sent code in place of a missing one', () => {
    // The code comes back exactly as it was sent, in small letters and with its space: capitals
    // are made only by `digitarCodigo`.
    const e = aplicar([{ tipo: 'consultaRespondida', codigo: 'ov 1', resposta: { veredito: 'NAO_ENCONTRADO', oferta: '', categoria: '' } }]);
    expect(e.consulta?.socio).toEqual({ nome: '', matricula: 'ov 1', foto: null });
    expect(e.etapa).toBe('veredito');
  });

  // Only the exact word 'EM_DIA' opens the discount, so an unknown or absent verdict is refused
  // like a known refusal.
  it.each([['SEM_ACESSO'], ['NAO_ENCONTRADO'], ['QUALQUER'], [null], [undefined]])(
    'offers no way on to the discount for the verdict %j',
    (veredito) => {
      const e = aplicar([
        { tipo: 'consultaRespondida', codigo: 'X', resposta: { ...PERCENTUAL, veredito } },
        { tipo: 'aplicarDesconto' },
      ]);
      // The answer still has a member and a minimum of 10, so the verdict is the only thing that
      // can be holding the flow back.
      expect(e.etapa).toBe('veredito');
    },
  );

  it('empties the values of the previous member as it starts, and keeps the old answer on failure', () => {
    // Before the second consult the bill is "50", the note is 'Mesa' and the percentage is 20, so
    // each emptied field checked below had something to lose, and the percentage is not just the
    // minimum.
    const antes = noDesconto(PERCENTUAL, ...teclas('5', '0'), { tipo: 'digitarAnotacao', texto: 'Mesa' }, { tipo: 'atalho', percentual: 20 });
    const e = aplicar([{ tipo: 'consultaIniciada' }, { tipo: 'consultaFalhou', mensagem: null }], antes);
    expect(e).toMatchObject({ digitosDaConta: '', anotacao: '', percentualEscolhido: null, etapa: 'leitor' });
    // `toBe` asks for the very same object: neither starting nor failing a consult touches the
    // stored answer.
    expect(e.consulta).toBe(antes.consulta);
    expect(e.codigo).toBe('OV-2026-0001');
  });

  it('turns the typed code into capitals', () => {
    expect(aplicar([{ tipo: 'digitarCodigo', texto: 'ov-2026-0184' }]).codigo).toBe('OV-2026-0184');
  });
});

describe('failures: the error line and the step they end on', () => {
  // Each row gives the starting state, one action, the error line and the final step. A failed
  // consult forces 'leitor' even from the discount step, while the other failures stay where they
  // happened. A null message stands for a failure with no words from the server, and the flow's
  // own sentence is used.
  it.each<[string, Estado, Acao, string, Estado['etapa']]>([
    ['consult refused by the server', noDesconto(), { tipo: 'consultaFalhou', mensagem: 'Código inválido.' }, 'Código inválido.', 'leitor'],
    ['consult with no network', noDesconto(), { tipo: 'consultaFalhou', mensagem: null }, FRASE_DA_CONSULTA, 'leitor'],
    ['camera refused', aplicar([{ tipo: 'abrirLeitor' }]), { tipo: 'erroDaCamera' }, FRASE_DA_CAMERA, 'leitor'],
    ['other percentage out of range', noDesconto(), { tipo: 'usar' }, FRASE_DA_PORCENTAGEM, 'desconto'],
    [
      'registration refused by the server',
      noDesconto(PERCENTUAL, ...teclas('5'), { tipo: 'continuar' }, { tipo: 'registroIniciado' }),
      { tipo: 'registroFalhou', mensagem: 'Limite diário atingido.' },
      'Limite diário atingido.',
      'conferir',
    ],
    [
      'registration with no network',
      noDesconto(PERCENTUAL, ...teclas('5'), { tipo: 'continuar' }, { tipo: 'registroIniciado' }),
      { tipo: 'registroFalhou', mensagem: null },
      FRASE_DO_REGISTRO,
      'conferir',
    ],
  ])('%s', (_caso, de, acao, erro, etapa) => {
    const e = reduzir(de, acao);
    expect(e.erro).toBe(erro);
    expect(e.etapa).toBe(etapa);
  });

  it('a failed registration keeps every value, and the error survives going back to correct', () => {
    const antes = noDesconto(PERCENTUAL, ...teclas('1', '2', '5', '5'), { tipo: 'atalho', percentual: 15 }, { tipo: 'continuar' });
    const falhou = aplicar([{ tipo: 'registroIniciado' }, { tipo: 'registroFalhou', mensagem: null }], antes);
    // The body is worked out from the state on each call, so trying again after a failure sends
    // the same bill of 1255 centavos at 15 %.
    expect(corpoDoRegistro(falhou)).toEqual({ codigo: 'OV-2026-0001', valorCentavos: 1255, percentualAplicado: 15 });
    expect(falhou.registrando).toBe(false);
    // Going back changes only the step; the message stays until an action that clears it, such as
    // a key or a shortcut.
    expect(reduzir(falhou, { tipo: 'voltarECorrigir' })).toMatchObject({ etapa: 'desconto', erro: FRASE_DO_REGISTRO });
  });

  it.each<[string, Acao]>([
    ['a keypad key', { tipo: 'tecla', tecla: '1' }],
    ['a shortcut', { tipo: 'atalho', percentual: 15 }],
    ['a registration starting', { tipo: 'registroIniciado' }],
    ['a consult starting', { tipo: 'consultaIniciada' }],
    ['lerQr', { tipo: 'limparErro' }],
  ])('%s clears the error line', (_caso, acao) => {
    // `usar` with nothing typed counts as 0, which is out of range: the shortest way to a state
    // with an error.
    const comErro = noDesconto(PERCENTUAL, { tipo: 'usar' });
    expect(reduzir(comErro, acao).erro).toBeNull();
  });

  it.each<[string, Acao]>([
    ['toggling the other percentage', { tipo: 'alternarOutra' }],
    ['a change of step', { tipo: 'voltarAoVeredito' }],
  ])('%s keeps the error line', (_caso, acao) => {
    expect(reduzir(noDesconto(PERCENTUAL, { tipo: 'usar' }), acao).erro).toBe(FRASE_DA_PORCENTAGEM);
  });

  it('"Voltar e corrigir" is refused while registering', () => {
    const e = noDesconto(PERCENTUAL, ...teclas('5'), { tipo: 'continuar' }, { tipo: 'registroIniciado' });
    // The refusal keeps the values from being edited while a request made from them is still
    // unanswered.
    expect(reduzir(e, { tipo: 'voltarECorrigir' }).etapa).toBe('conferir');
  });
});

describe('"Usar" and the other percentage', () => {
  // The range is tested before the minimum, so '0' gets the range sentence although it is below 10
  // as well. The third column is compared only in rows without an error.
  it.each<[string, string, number | null, string | null]>([
    ['empty', '', 10, FRASE_DA_PORCENTAGEM],
    ['0', '0', 10, FRASE_DA_PORCENTAGEM],
    ['101', '101', 10, FRASE_DA_PORCENTAGEM],
    ['below the minimum', '9', 10, 'A sua loja promete no mínimo 10% aos sócios.'],
    ['100', '100', 100, null],
    ['007 as 7', '007', 7, null],
    ['the minimum itself', '10', 10, null],
  ])('%s', (_caso, texto, aplicado, erro) => {
    // The '007' row lowers the minimum to 5, since 7 would be refused under a minimum of 10.
    const e = noDesconto(
      { ...PERCENTUAL, minimo: aplicado === 7 ? 5 : 10 },
      { tipo: 'alternarOutra' },
      { tipo: 'digitarOutra', texto },
      { tipo: 'usar' },
    );
    expect(e.erro).toBe(erro);
    if (erro) {
      // A refused entry stays open with its text for correction, and the percentage is still the
      // minimum set by the consult.
      expect(e).toMatchObject({ outraPorcentagemAberta: true, textoDaOutraPorcentagem: texto, percentualEscolhido: e.consulta?.minimo });
    } else {
      expect(e).toMatchObject({ outraPorcentagemAberta: false, textoDaOutraPorcentagem: '', percentualEscolhido: aplicado });
    }
  });

  // Non-digits go first and the cut to three comes after, so '1234' loses its last digit and '-5'
  // loses its sign.
  it.each([
    ['1a2', '12'],
    ['12%', '12'],
    ['1234', '123'],
    ['-5', '5'],
  ])('typing %j leaves %j', (texto, fica) => {
    expect(noDesconto(PERCENTUAL, { tipo: 'digitarOutra', texto }).textoDaOutraPorcentagem).toBe(fica);
  });

  it('a shortcut applies without the tests and leaves the input as it was', () => {
    // 5 is below the minimum of 10 and is still taken: the range and minimum tests live in `usar`
    // alone.
    const e = noDesconto(PERCENTUAL, { tipo: 'alternarOutra' }, { tipo: 'digitarOutra', texto: '3' }, { tipo: 'atalho', percentual: 5 });
    expect(e).toMatchObject({ percentualEscolhido: 5, outraPorcentagemAberta: true, textoDaOutraPorcentagem: '3' });
  });

  it('a shortcut is kept going back to the verdict and on to the discount again', () => {
    // Changing steps does not touch the chosen percentage; only a consult or a clearing of the
    // values resets it, so 15 does not fall back to 10.
    const e = noDesconto(PERCENTUAL, { tipo: 'atalho', percentual: 15 }, { tipo: 'voltarAoVeredito' }, { tipo: 'aplicarDesconto' });
    expect(derivar(e).percentualAplicado).toBe(15);
  });
});

/**
 * A null `economia` means the typed savings are empty or unreadable, which differs from a typed 0.
 * A null `cobrar` means no amount can be shown.
 */
type Caso = [string, Estado, { valor: number; economia: number | null; cobrar: number | null; pode: boolean }];
// "12.50" reads as R$ 1.250,00: the dot is a thousands separator.
const acimaDe6490: [string, number][] = [['64,91', 6491], ['70,00', 7000], ['1.000,00', 100_000], ['12.50', 125_000]];

describe('derived amounts and "Continuar"', () => {
  // Amounts are whole centavos. 10 % of 1255 is 125.5, expected as 126, leaving 1129 to charge; 10
  // % of 1 is 0.1, expected as 0.
  it.each<Caso>([
    ['empty bill', noDesconto(), { valor: 0, economia: 0, cobrar: 0, pode: false }],
    ['zero key on an empty bill', noDesconto(PERCENTUAL, ...teclas('0')), { valor: 0, economia: 0, cobrar: 0, pode: false }],
    ['12,55 at 10 %', noDesconto(PERCENTUAL, ...teclas('1', '2', '5', '5')), { valor: 1255, economia: 126, cobrar: 1129, pode: true }],
    ['0,01 at 10 % saves nothing and may go on', noDesconto(PERCENTUAL, ...teclas('1')), { valor: 1, economia: 0, cobrar: 1, pode: true }],
    [
      '100 %',
      noDesconto(PERCENTUAL, ...teclas('5', '00'), { tipo: 'atalho', percentual: 100 }),
      { valor: 500, economia: 500, cobrar: 0, pode: true },
    ],
    ['typed savings still empty', noDesconto(SEM_PERCENTUAL, ...teclas('5', '00')), { valor: 500, economia: null, cobrar: null, pode: false }],
    [
      'typed savings of 0',
      noDesconto(SEM_PERCENTUAL, ...teclas('5', '00'), { tipo: 'digitarEconomia', texto: '0' }),
      { valor: 500, economia: 0, cobrar: 500, pode: true },
    ],
    [
      'typed savings unreadable',
      noDesconto(SEM_PERCENTUAL, ...teclas('5', '00'), { tipo: 'digitarEconomia', texto: '1,2,3' }),
      { valor: 500, economia: null, cobrar: null, pode: false },
    ],
    [
      'typed savings equal to the bill',
      noDesconto(SEM_PERCENTUAL, ...teclas('6', '4', '9', '0'), { tipo: 'digitarEconomia', texto: '64,90' }),
      { valor: 6490, economia: 6490, cobrar: 0, pode: true },
    ],
    ...acimaDe6490.map(([texto, economia]): Caso => [
      `typed savings of ${texto} above a bill of 64,90`,
      noDesconto(SEM_PERCENTUAL, ...teclas('6', '4', '9', '0'), { tipo: 'digitarEconomia', texto }),
      { valor: 6490, economia, cobrar: null, pode: false },
    ]),
    [
      'typed savings before the bill are not yet above it',
      noDesconto(SEM_PERCENTUAL, { tipo: 'digitarEconomia', texto: '12,50' }),
      { valor: 0, economia: 1250, cobrar: 0, pode: false },
    ],
  ])('%s', (_caso, e, { valor, economia, cobrar, pode }) => {
    const d = derivar(e);
    expect(d).toMatchObject({ valorCentavos: valor, economiaCentavos: economia, aCobrarCentavos: cobrar, podeContinuar: pode });
    // The flag needs a bill: savings of 1250 on a bill of 0 do not raise it, yet the flow still
    // cannot go on.
    expect(d.economiaAcimaDaConta).toBe(valor > 0 && economia !== null && economia > valor);
    if (!pode) expect(corpoDoRegistro(e)).toBeNull();
    // The reducer asks `derivar` again, so a 'continuar' sent from anywhere is held to the same
    // rule as the button.
    expect(reduzir(e, { tipo: 'continuar' }).etapa).toBe(pode ? 'conferir' : 'desconto');
  });
});

describe('notes and chips', () => {
  it.each<[string, string, string, string]>([
    ['a chip replaces the whole note', 'duas águas', 'Mesa', 'Mesa'],
    ['the chosen chip empties the note', 'Mesa', 'Mesa', ''],
    ['the chosen chip, with spaces around, empties the note', ' Mesa ', 'Mesa', ''],
    ['another chip replaces the chosen one', 'Mesa', 'Balcão', 'Balcão'],
  ])('%s', (_caso, nota, chip, fica) => {
    // The chip is compared with the trimmed note, which is why ' Mesa ' counts as already chosen.
    const e = noDesconto(PERCENTUAL, { tipo: 'digitarAnotacao', texto: nota }, { tipo: 'nota', texto: chip });
    expect(e.anotacao).toBe(fica);
  });

  // The limit counts UTF-16 units, not visible characters. The smiling face takes 2: 118 + 2 fits
  // exactly, 119 + 2 does not. The joined family takes 8, so 115 + 8 passes 120 and the whole
  // emoji is dropped.
  it.each<[string, string, string]>([
    ['a pasted note keeps its first 120 characters', 'x'.repeat(130), 'x'.repeat(120)],
    ['a letter typed at the start of a full note goes in and the last one drops', 'a' + 'x'.repeat(119) + 'z', 'a' + 'x'.repeat(119)],
    ['an emoji that would pass the limit goes whole', 'x'.repeat(119) + '😀', 'x'.repeat(119)],
    ['a joined emoji is never split', 'x'.repeat(115) + '👩‍👩‍👧', 'x'.repeat(115)],
    ['an emoji that fits stays', 'x'.repeat(118) + '😀', 'x'.repeat(118) + '😀'],
  ])('%s', (_caso, texto, fica) => {
    const e = noDesconto(PERCENTUAL, { tipo: 'digitarAnotacao', texto });
    expect(e.anotacao).toBe(fica);
    expect(e.anotacao.length).toBeLessThanOrEqual(120);
  });
});

describe('the registration body', () => {
  // A body has either the percentage or the savings, never both; the minimum in the consult answer
  // decides which.
  it.each<[string, Estado, object | null]>([
    [
      'percentage offer, with the note trimmed',
      noDesconto(PERCENTUAL, ...teclas('1', '2', '5', '5'), { tipo: 'atalho', percentual: 15 }, { tipo: 'digitarAnotacao', texto: ' Mesa ' }),
      { codigo: 'OV-2026-0001', valorCentavos: 1255, percentualAplicado: 15, observacao: 'Mesa' },
    ],
    [
      'percentage offer, a note of spaces left out',
      noDesconto(PERCENTUAL, ...teclas('9'), { tipo: 'digitarAnotacao', texto: '   ' }),
      { codigo: 'OV-2026-0001', valorCentavos: 9, percentualAplicado: 10 },
    ],
    [
      'offer that is not a percentage sends the savings typed',
      noDesconto(SEM_PERCENTUAL, ...teclas('5', '00'), { tipo: 'digitarEconomia', texto: '1,25' }),
      { codigo: 'OV-2026-0001', valorCentavos: 500, economiaCentavos: 125 },
    ],
    ['nothing to send without a bill', noDesconto(), null],
  ])('%s', (_caso, e, corpo) => {
    expect(corpoDoRegistro(e)).toEqual(corpo);
  });
});

describe('after a registration', () => {
  // Starts from a bill of 500, because 'continuar' would leave the flow on the discount step
  // without one.
  const registrado = aplicar(
    [
      { tipo: 'continuar' },
      { tipo: 'registroIniciado' },
      {
        tipo: 'registroRespondido',
        resposta: { id: '9', nome: 'Ana', quando: '', valorCentavos: 500, percentualAplicado: 10, economiaCentavos: 50, acimaDoMinimo: false, aCobrarCentavos: 450 },
      },
    ],
    noDesconto(PERCENTUAL, ...teclas('5', '00')),
  );

  it('shows the registered step, then "Ler o próximo QR" forgets the member and the values', () => {
    expect(registrado).toMatchObject({ etapa: 'registrado', registrando: false });
    // `lerProximo` leaves the step as it is; moving to the reader is the work of `abrirLeitor`.
    const proximo = reduzir(registrado, { tipo: 'lerProximo' });
    expect(proximo).toMatchObject({ registro: null, consulta: null, codigo: '', digitosDaConta: '', percentualEscolhido: null });
  });
});

describe("the device's Back", () => {
  // Null means the flow has nothing to undo. A review being registered leads to itself, so Back
  // cannot leave it midway.
  it.each<[Estado['etapa'], boolean, Estado['etapa'] | null]>([
    ['inicio', false, null],
    ['leitor', false, 'inicio'],
    ['veredito', false, 'inicio'],
    ['desconto', false, 'veredito'],
    ['conferir', false, 'desconto'],
    ['conferir', true, 'conferir'],
    ['registrado', false, 'inicio'],
  ])('from %s (registering: %s) leads to %s', (etapa, registrando, anterior) => {
    // `passoAnterior` reads only the step and `registrando`, so the rest can stay at its initial
    // value.
    expect(passoAnterior({ ...ESTADO_INICIAL, etapa, registrando })).toBe(anterior);
  });

  it('leaving the registered step for the start keeps nothing of the review', () => {
    // Put together by hand with a bill and a note still in it, so that the clearing has something
    // to clear; the cast allows a registration with just two fields.
    const registrado: Estado = {
      ...noDesconto(PERCENTUAL, { tipo: 'tecla', tecla: '5' }, { tipo: 'digitarAnotacao', texto: 'Mesa' }),
      etapa: 'registrado',
      registro: { aCobrarCentavos: 5, economiaCentavos: 0 } as Estado['registro'],
    };
    const e = reduzir(registrado, { tipo: 'recomecar' });
    expect(e).toMatchObject({ etapa: 'inicio', registro: null, consulta: null, codigo: '', digitosDaConta: '', anotacao: '' });
    expect(corpoDoRegistro(e)).toBeNull();
  });
});

describe('a camera that failed', () => {
  it.each<[Acao, string]>([
    [{ tipo: 'erroDaCamera' }, FRASE_DA_CAMERA],
    [{ tipo: 'erroDoDecodificador' }, FRASE_DO_DECODIFICADOR],
  ])('%j hides the view until the next reading opens', (acao, erro) => {
    const falhou = reduzir(reduzir(ESTADO_INICIAL, { tipo: 'abrirLeitor' }), acao);
    expect(falhou).toMatchObject({ erro, cameraFalhou: true });
    // Only the flag is reset by opening the reader; the error line stays until something like
    // `limparErro` removes it.
    expect(reduzir(falhou, { tipo: 'abrirLeitor' }).cameraFalhou).toBe(false);
  });
});
