/*
 * Checks the form's rules as plain functions, with no rendering and no request. Each case builds a
 * stored record and a state filled from it, lays the case's own values over them, applies one step
 * and compares the result. Flags such as `salvo` and `mensagem` are often set beforehand, so that
 * a step which clears them can be told from one that leaves them alone. Sample objects are shared
 * between cases, which works because the steps return new states instead of changing the one they
 * get.
 */
import { ErroApi } from '@/api/cliente';
import type { LojaDoParceiro } from '@/api/respostas';
import { lojaDeExemplo } from '@/testes/exemplos';
import {
  comecarASalvar,
  corpoDaLoja,
  digitarAtalho,
  estadoInicial,
  mudarDescricao,
  mudarMinimo,
  mudarWhatsapp,
  mudou,
  naoSalvou,
  passosDoMinimo,
  preencher,
  salvou,
  somarAtalho,
  tirarAtalho,
  usarSugeridos,
  type EstadoDaLoja,
} from './loja';

/**
 * The numbers below rest on this record: floor 10, minimum 10, and two shortcuts that both stand
 * above it.
 */
const LOJA = lojaDeExemplo({ piso: 10, atalhos: [15, 20], descricao: 'Peixe frito na areia.', whatsapp: '(22) 99812-3401' });

const loja = (mais: Partial<LojaDoParceiro> = {}): LojaDoParceiro => ({ ...LOJA, ...mais });
/**
 * Fills from `de` first and then overrides, so a case can start from a state that the edits alone
 * would not produce, such as a minimum under the floor.
 */
const estado = (mais: Partial<EstadoDaLoja> = {}, de = LOJA): EstadoDaLoja => ({ ...estadoInicial(de), ...mais });

describe('filling', () => {
  it.each<[string, Partial<LojaDoParceiro>, Partial<EstadoDaLoja>]>([
    ['the stored values', {}, { descricao: 'Peixe frito na areia.', minimo: 10, atalhos: [15, 20], whatsapp: '(22) 99812-3401' }],
    ['missing texts as empty', { descricao: null, whatsapp: undefined }, { descricao: '', whatsapp: '' }],
    ['shortcuts at or below the minimum dropped, order kept', { minimo: 15, atalhos: [20, 10, 15] }, { minimo: 15, atalhos: [20] }],
    ['no shortcuts as an empty list', { atalhos: null }, { atalhos: [] }],
    ['an offer that is not a percentage keeps every stored shortcut', { minimo: null, atalhos: [5, 12] }, { minimo: null, atalhos: [5, 12] }],
  ])('%s', (_, mais, esperado) => {
    // toMatchObject ignores keys that are not named, but arrays must match in full. An expected
    // [20] therefore proves that 10 and 15 are gone.
    expect(estadoInicial(loja(mais))).toMatchObject({ ...esperado, novoAtalho: '', adicionando: false, mensagem: null, salvo: false });
  });

  it('a new record replaces the four edited values and keeps the rest', () => {
    const antes = estado({ descricao: 'rascunho', minimo: 14, atalhos: [30], whatsapp: '1', novoAtalho: '4', adicionando: true, mensagem: 'm', salvo: true });
    // The whole state is compared here. That `salvo` stays true matters to the screen, whose saved
    // notice must outlive the reload after a save.
    expect(preencher(antes, loja({ descricao: 'nova', minimo: 12, atalhos: [20] }))).toEqual({
      ...antes,
      descricao: 'nova',
      minimo: 12,
      atalhos: [20],
      whatsapp: '(22) 99812-3401',
    });
  });
});

describe('changed', () => {
  // The optional fourth value changes the stored record itself, not the form. The description is
  // compared as typed and the WhatsApp trimmed, hence the different answers for added blanks.
  it.each<[string, Partial<EstadoDaLoja>, boolean, Partial<LojaDoParceiro>?]>([
    ['as filled', {}, false],
    ['a stored list of 10, 15, 20 under minimum 15 starts as 20 alone', {}, false, { minimo: 15, atalhos: [10, 15, 20] }],
    ['the description with a trailing blank', { descricao: 'Peixe frito na areia. ' }, true],
    ['the description changed and changed back', { descricao: 'Peixe frito na areia.' }, false],
    ['the WhatsApp with blanks around it only', { whatsapp: '  (22) 99812-3401 ' }, false],
    ['the WhatsApp emptied', { whatsapp: '' }, true],
    ['the minimum', { minimo: 11 }, true],
    ['the shortcuts in another order', { atalhos: [20, 15] }, true],
    ['a shortcut removed', { atalhos: [20] }, true],
  ])('%s → %s', (_, mais, esperado, daLoja = {}) => {
    // One record serves both for filling and for comparing, so a difference can only come from the
    // case's own edit.
    const l = loja(daLoja);
    expect(mudou(estado(mais, l), l)).toBe(esperado);
  });

  it('an empty stored description and WhatsApp compare as ""', () => {
    const l = loja({ descricao: null, whatsapp: null });
    expect(mudou(estado({}, l), l)).toBe(false);
    expect(mudou(estado({ whatsapp: '   ' }, l), l)).toBe(false);
  });
});

describe('mudarMinimo', () => {
  // Stored under the floor: 8 + 1 gives 9, which is lifted to 10, so shortcut 9 leaves the list
  // and 12 stays.
  it.each<[string, number, number[], -1 | 1, number, number[]]>([
    // name, minimum, shortcuts, step, → minimum, shortcuts
    ['at the floor, down stays', 10, [15], -1, 10, [15]],
    ['up drops a shortcut it now covers', 10, [11, 15], 1, 11, [15]],
    ['at 100, up stays', 100, [], 1, 100, []],
    ['stored under the floor, up goes to the floor', 8, [9, 12], 1, 10, [12]],
    ['stored under the floor, down goes to the floor', 8, [], -1, 10, []],
    ['down keeps every shortcut', 15, [20], -1, 14, [20]],
  ])('%s', (_, minimo, atalhos, passo, novo, restam) => {
    // The flags are cleared even when the minimum stays where it was, as at the floor or at 100.
    const depois = mudarMinimo(estado({ minimo, atalhos, salvo: true, mensagem: 'x' }), 10, passo);
    expect(depois).toMatchObject({ minimo: novo, atalhos: restam, salvo: false, mensagem: null });
  });

  it('shortcuts dropped by raising it do not come back when it is lowered', () => {
    let e = estado({ atalhos: [12, 15, 20] });
    // The minimum climbs from 10 to 15. Shortcut 12 goes at the second step and 15 at the fifth,
    // since a shortcut must stand strictly above the minimum.
    for (let i = 0; i < 5; i++) e = mudarMinimo(e, 10, 1);
    expect(e).toMatchObject({ minimo: 15, atalhos: [20] });
    // Each step filters the list left by the one before, so a lower minimum has nothing to bring
    // back.
    for (let i = 0; i < 5; i++) e = mudarMinimo(e, 10, -1);
    expect(e).toMatchObject({ minimo: 10, atalhos: [20] });
  });

  it('does nothing for an offer that is not a percentage', () => {
    const e = estado({ minimo: null, salvo: true });
    // toBe asks for the very same object, so the saved flag is untouched too.
    expect(mudarMinimo(e, 10, 1)).toBe(e);
  });

  it.each([
    [10, { diminuir: false, aumentar: true }],
    [8, { diminuir: false, aumentar: true }],
    [11, { diminuir: true, aumentar: true }],
    [100, { diminuir: true, aumentar: false }],
  ])('with floor 10, minimum %i may move %o', (minimo, esperado) => {
    expect(passosDoMinimo(minimo, LOJA)).toEqual(esperado);
  });

  it('a missing floor counts as 0', () => {
    expect(passosDoMinimo(1, loja({ piso: null })).diminuir).toBe(true);
    // The floor is given directly as 0 here: 0 - 1 is lifted back to 0, so the minimum never turns
    // negative.
    expect(mudarMinimo(estado({ minimo: 0 }), 0, -1).minimo).toBe(0);
  });
});

describe('somarAtalho', () => {
  // The list [20, 12] starts unsorted on purpose: adding 15 sorts all of it, not just the new
  // value.
  it.each<[string, number | null, number[], string, number[]]>([
    ['added in rising order', 10, [20, 12], '15', [12, 15, 20]],
    ['a repeated value leaves the list as it was', 10, [12, 15, 20], '20', [12, 15, 20]],
    ['100 is the top', 10, [], '100', [100]],
    ['no minimum counts as 0', null, [], '1', [1]],
  ])('%s', (_, minimo, atalhos, digitos, lista) => {
    const depois = somarAtalho(estado({ minimo, atalhos, novoAtalho: digitos, adicionando: true, salvo: true, mensagem: 'x' }));
    expect(depois).toMatchObject({ atalhos: lista, novoAtalho: '', adicionando: false, salvo: false, mensagem: null });
  });

  // The range in the message starts one above the minimum. An empty field is read as 0, which is
  // refused even when there is no minimum.
  it.each<[string, number | null, string, string]>([
    ['empty', 10, '', 'O atalho precisa ficar entre 11% e 100%.'],
    ['zero', 10, '0', 'O atalho precisa ficar entre 11% e 100%.'],
    ['the minimum itself', 10, '10', 'O atalho precisa ficar entre 11% e 100%.'],
    ['above 100', 10, '150', 'O atalho precisa ficar entre 11% e 100%.'],
    ['zero with no minimum', null, '0', 'O atalho precisa ficar entre 1% e 100%.'],
  ])('%s is refused with the range', (_, minimo, digitos, mensagem) => {
    const antes = estado({ minimo, atalhos: [20], novoAtalho: digitos, adicionando: true, salvo: true });
    // Only the message differs: the digits, the open row and even the saved flag stay, because the
    // list did not change.
    expect(somarAtalho(antes)).toEqual({ ...antes, mensagem });
  });

  // Other characters go before the cut to three: "1a2b3c4" becomes "1234" and then "123". "07"
  // stays as text and counts as 7 when added, while "12,5" becomes "125", which adding then
  // refuses.
  it.each([
    ['1a2b3c4', '123'],
    ['07', '07'],
    ['-5', '5'],
    ['12,5', '125'],
    ['abc', ''],
  ])('typing %s keeps %s', (texto, fica) => {
    expect(digitarAtalho(estado(), texto).novoAtalho).toBe(fica);
  });
});

describe('suggestions', () => {
  // A suggestion equal to the minimum is left out, so 25 gives [30, 50]. From 50 up nothing
  // remains, and the list stays empty.
  it.each([
    [10, [25, 30, 50]],
    [25, [30, 50]],
    [30, [50]],
    [50, []],
    [80, []],
  ])('with minimum %i sets %o', (minimo, lista) => {
    // Unlike adding a shortcut by hand, this step leaves the message as it was.
    expect(usarSugeridos(estado({ minimo, atalhos: [], salvo: true, mensagem: 'x' }))).toMatchObject({ atalhos: lista, salvo: false, mensagem: 'x' });
  });
});

describe('the other edits', () => {
  it('a description keeps its first 160 code units', () => {
    expect(mudarDescricao(estado(), 'a'.repeat(200)).descricao).toBe('a'.repeat(160));
    expect(mudarDescricao(estado(), 'a'.repeat(160)).descricao).toHaveLength(160);
  });

  it('a description is not cut in the middle of an emoji', () => {
    const texto = `${'a'.repeat(159)}🌊 mar`;
    // The emoji takes units 160 and 161, so the cut at 160 would keep only its first half. That
    // half is dropped, and " mar" does not move up into the free place.
    expect(mudarDescricao(estado(), texto).descricao).toBe('a'.repeat(159));
    // Here the emoji ends exactly at 160 and stays whole.
    expect(mudarDescricao(estado(), `${'a'.repeat(158)}🌊`).descricao).toBe(`${'a'.repeat(158)}🌊`);
  });

  it.each<[string, (e: EstadoDaLoja) => EstadoDaLoja, Partial<EstadoDaLoja>]>([
    ['typing a description', (e) => mudarDescricao(e, 'Nova'), { descricao: 'Nova' }],
    ['typing a WhatsApp, taken as typed', (e) => mudarWhatsapp(e, ' 22 9abc '), { whatsapp: ' 22 9abc ' }],
    ['removing a shortcut', (e) => tirarAtalho(e, 15), { atalhos: [20] }],
  ])('%s clears the saved flag and keeps the message', (_, editar, esperado) => {
    expect(editar(estado({ salvo: true, mensagem: 'm' }))).toMatchObject({ ...esperado, salvo: false, mensagem: 'm' });
  });
});

describe('the PATCH body', () => {
  // Each expected object names only the fields its case is about. The order [20, 18] goes out as
  // it stands, because building the body does not sort.
  it.each<[string, Partial<EstadoDaLoja>, Partial<LojaDoParceiro>, object]>([
    ['as filled', {}, {}, { descricao: 'Peixe frito na areia.', whatsapp: '(22) 99812-3401', percentual: 10, atalhos: [15, 20] }],
    ['a description of blanks only as ""', { descricao: '   \n ' }, {}, { descricao: '' }],
    ['the description trimmed', { descricao: '  Nova  ' }, {}, { descricao: 'Nova' }],
    ['a blank WhatsApp as null', { whatsapp: '   ' }, {}, { whatsapp: null }],
    ['the WhatsApp trimmed, not reduced to digits', { whatsapp: ' 22 99999 ' }, {}, { whatsapp: '22 99999' }],
    ['a new minimum and its list', { minimo: 16, atalhos: [20, 18] }, {}, { percentual: 16, atalhos: [20, 18] }],
    ['an empty list', { atalhos: [] }, {}, { atalhos: [] }],
    ['the filtered list after another edit', { descricao: 'x' }, { minimo: 15, atalhos: [10, 15, 20] }, { percentual: 15, atalhos: [20] }],
  ])('%s', (_, mais, daLoja, esperado) => {
    const l = loja(daLoja);
    const corpo = corpoDaLoja(estado(mais, l), l);
    expect(corpo).toMatchObject(esperado);
    // toMatchObject would let an extra key pass, so the exact set of keys is checked apart. A
    // blank WhatsApp still has its key, with null as the value.
    expect(Object.keys(corpo).sort()).toEqual(['atalhos', 'descricao', 'percentual', 'whatsapp']);
  });

  it('an offer that is not a percentage: no percentual, the stored list back unchanged', () => {
    const l = loja({ minimo: null, oferta: 'Sobremesa grátis', atalhos: [5, 12] });
    const corpo = corpoDaLoja(estado({ descricao: 'Massas' }, l), l);
    // Without a percentage the list is read from the stored record and not from the form, so 5 and
    // 12 go back as they were.
    expect(corpo).toEqual({ descricao: 'Massas', whatsapp: '(22) 99812-3401', atalhos: [5, 12] });
    // toEqual does not tell a key set to undefined from a missing one. The round trip through JSON
    // looks at what the request would carry.
    expect(JSON.parse(JSON.stringify(corpo))).not.toHaveProperty('percentual');
  });
});

describe('saving', () => {
  it('start, success and failure', () => {
    // Starts with an old message and the saved flag set, to show that a new save clears both.
    const editado = estado({ descricao: 'Nova', mensagem: 'velha', salvo: true });
    const salvando = comecarASalvar(editado);
    expect(salvando).toMatchObject({ salvando: true, mensagem: null, salvo: false, descricao: 'Nova' });
    expect(salvou(salvando)).toMatchObject({ salvando: false, salvo: true, descricao: 'Nova' });
    // An ErroApi brings its own sentence to the screen, and the edited description is still there.
    expect(naoSalvou(salvando, new ErroApi('O número de WhatsApp está longo demais.', 400))).toMatchObject({
      salvando: false,
      salvo: false,
      mensagem: 'O número de WhatsApp está longo demais.',
      descricao: 'Nova',
    });
    // Any other error, such as a failed fetch, shows the form's fixed sentence instead of its
    // technical text.
    expect(naoSalvou(salvando, new TypeError('Failed to fetch')).mensagem).toBe('Não deu para salvar agora.');
  });
});
