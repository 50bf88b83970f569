/*
 * Pins the exact text of the links and of the chat message that a member uses to reach a partner.
 * Most cases are tables of an input and its expected output, run through the exported functions,
 * so the number clean-up, decimal writing and encoding helpers are checked only by their effect on
 * a link. The host tests load the module again, since it reads its settings once, while loading.
 */
import { FORA_DO_APP, linkDaBusca, linkDaLigacao, linkDaRota, linkDoWhatsapp, mensagemDoSocio } from './contato';

const base = { nomeDoParceiro: 'Quiosque Sol do Peró' };

describe('mensagemDoSocio', () => {
  // The minimum wins over the offer when both are present, and 0 is a real minimum because the
  // code compares with null. An offer that is empty or only blanks must leave no empty parentheses
  // behind.
  it.each([
    ['a minimum', { apartirDe: 10, oferta: 'Sobremesa grátis' }, 'o desconto de sócio (a partir de 10%)'],
    ['a minimum of 0', { apartirDe: 0 }, 'o desconto de sócio (a partir de 0%)'],
    ['an offer only', { apartirDe: null, oferta: 'Sobremesa grátis' }, 'o desconto de sócio (Sobremesa grátis)'],
    ['an empty offer', { oferta: '' }, 'o desconto de sócio'],
    ['a blank offer', { oferta: '  ' }, 'o desconto de sócio'],
    ['neither', {}, 'o desconto de sócio'],
  ])('with %s', (_caso, dados, assunto) => {
    expect(mensagemDoSocio({ ...base, ...dados })).toBe(
      'Olá, Quiosque Sol do Peró! Sou sócio do Orlavia Club e encontrei vocês pelo aplicativo. ' +
        `Queria saber sobre ${assunto}.`,
    );
  });
});

describe('linkDoWhatsapp', () => {
  // Length decides how a prefix is read. "0 22 99999-0000" has 12 digits, so its zero is dropped
  // and 55 is put in front; "022 3333-4444" has 11, so the zero stays and gives 5502233334444. "55
  // 3333-4444" has 10, too few for 55 to count as the country code, so it gets another 55.
  it.each([
    ['(22) 99999-0000', '5522999990000'],
    ['22 3333-4444', '552233334444'],
    ['+55 (22) 99999-0000', '5522999990000'],
    ['0 22 99999-0000', '5522999990000'],
    ['0055 22 99999-0000', '5522999990000'],
    ['022 3333-4444', '5502233334444'],
    ['55 3333-4444', '555533334444'],
    ['55 22 3333-4444', '552233334444'],
  ])('%s chats with %s', (telefone, numero) => {
    const link = linkDoWhatsapp({ ...base, telefone });
    expect(link?.split('?')[0]).toBe(`https://wa.me/${numero}`);
  });

  // The twelve zeros are longer than 11 digits and begin with 0, so stripping leaves an empty
  // string, which fits none of the accepted lengths.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['without digits', '(  ) -'],
    ['9 digits', '99999-0000'],
    ['14 digits without a leading 0', '12 3456 7890 1234'],
    ['12 digits beginning with neither 0 nor 55', '12 3456 7890 12'],
    ['only zeros', '0000 0000 0000'],
  ])('gives no link for a number %s', (_caso, telefone) => {
    expect(linkDoWhatsapp({ ...base, telefone })).toBeNull();
  });

  it('carries the member message percent-encoded as a URI component', () => {
    const link = linkDoWhatsapp({ nomeDoParceiro: "Bar d'Água & Cia", apartirDe: 15, telefone: '22999990000' })!;
    const texto = link.split('?text=')[1];
    // encodeURIComponent leaves the apostrophe as it is but escapes the ampersand, which would
    // otherwise end the text parameter.
    expect(texto).toContain('Bar%20d\'%C3%81gua%20%26%20Cia!');
    expect(texto).toContain('a%20partir%20de%2015%25).');
    expect(decodeURIComponent(texto)).toBe(
      mensagemDoSocio({ nomeDoParceiro: "Bar d'Água & Cia", apartirDe: 15 }),
    );
  });
});

describe('other outside links', () => {
  // String(1e-7) is in exponent form, so the point is moved by hand: one whole digit and exponent
  // -7 put it at -6, which writes six zeros before the 1. For -1.5e-10 the digits are 15 and the
  // point lands at -9, so nine zeros come first.
  it.each([
    [-22.8789, -42.0189, 'destination=-22.8789,-42.0189'],
    [-23, 0, 'destination=-23,0'],
    [1e-7, -1.5e-10, 'destination=0.0000001,-0.00000000015'],
  ])('directions to %s, %s', (lat, lng, destino) => {
    expect(linkDaRota(lat, lng)).toBe(`https://www.google.com/maps/dir/?api=1&${destino}`);
  });

  // A null address becomes an empty string between its two separators, hence the double space in
  // the query.
  it.each([
    ['Pousada Mar & Sol', 'Rua 1, nº 20', 'Búzios', 'Pousada%20Mar%20%26%20Sol%20Rua%201%2C%20n%C2%BA%2020%20B%C3%BAzios'],
    ['Quiosque', null, 'Cabo Frio', 'Quiosque%20%20Cabo%20Frio'],
  ])('search for %s', (nome, endereco, cidade, busca) => {
    expect(linkDaBusca(nome, endereco, cidade)).toBe(`https://www.google.com/maps/search/?api=1&query=${busca}`);
  });

  // Unlike the chat link, a call keeps the digits as given and adds no country code.
  it.each([
    ['+55 (22) 2643-1000', 'tel:552226431000'],
    ['(22) 99999-0000', 'tel:22999990000'],
    ['', null],
    [null, null],
  ])('call %s', (telefone, link) => {
    expect(linkDaLigacao(telefone)).toBe(link);
  });

  it('leaves the app without a referrer', () => {
    expect(FORA_DO_APP).toEqual({ target: '_blank', rel: 'noopener noreferrer' });
  });
});

describe('encoding', () => {
  it('carries a lone half of an emoji pair as U+FFFD instead of failing', () => {
    // The palm emoji takes two UTF-16 units; cutting the last one leaves a lone high half, on
    // which encodeURIComponent alone would throw.
    const nome = 'Quiosque \u{1F334}'.slice(0, -1);
    const link = linkDoWhatsapp({ nomeDoParceiro: nome, telefone: '22999990000' })!;
    expect(link).toContain('Quiosque%20%EF%BF%BD!');
    expect(linkDaBusca(nome, null, 'Búzios')).toBe(
      'https://www.google.com/maps/search/?api=1&query=Quiosque%20%EF%BF%BD%20%20B%C3%BAzios',
    );
  });

  it('keeps whole emoji as they are', () => {
    const link = linkDoWhatsapp({ nomeDoParceiro: 'Sol \u{1F334}', telefone: '22999990000' })!;
    expect(link).toContain('Sol%20%F0%9F%8C%B4!');
  });
});

describe('hosts', () => {
  // Both undo steps are needed: the settings go back, and the copy of the module built with the
  // test hosts is dropped from the registry.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('come from the settings, without a trailing slash', async () => {
    vi.stubEnv('NEXT_PUBLIC_WHATSAPP_HOST', 'http://127.0.0.1:9/wa/');
    vi.stubEnv('NEXT_PUBLIC_MAPS_HOST', 'http://127.0.0.1:9/mapas');
    // The import at the top has already loaded the module with the default hosts, so the registry
    // must be cleared after stubbing and before importing again.
    vi.resetModules();
    const c = await import('./contato');
    expect(c.linkDoWhatsapp({ ...base, telefone: '22999990000' })).toMatch(/^http:\/\/127\.0\.0\.1:9\/wa\/5522999990000\?text=/);
    expect(c.linkDaRota(-22.9, -42)).toBe('http://127.0.0.1:9/mapas/maps/dir/?api=1&destination=-22.9,-42');
    expect(c.linkDaBusca('A', 'B', 'C')).toBe('http://127.0.0.1:9/mapas/maps/search/?api=1&query=A%20B%20C');
  });
});
