/*
 * Pins the exact text of the month's export, from a single amount or text cell up to a line and
 * the whole file. The line cases change a few fields of one sample record and compare the full
 * result, so altering that sample's date, name, bill, percentage, discount or note breaks
 * expectations throughout.
 */
import { registroDeExemplo as registro } from '@/testes/exemplos';
import { celulaDeTexto, csvDoMovimento, linhaDoCsv, valorDoCsv } from './csv';

/**
 * Comparing bytes makes invisible characters show in a failure: the leading U+FEFF is EF BB BF in
 * UTF-8.
 */
const bytes = (texto: string) => Array.from(new TextEncoder().encode(texto));

describe('the file', () => {
  it.each([[[]], [undefined], [null]])('an empty or missing list (%o) is the mark and the header alone', (completo) => {
    const texto = csvDoMovimento(completo);
    expect(bytes(texto)).toEqual([0xef, 0xbb, 0xbf, ...bytes('data;hora;socio;conta;percentual;desconto;observacao')]);
  });

  it('joins lines with a line feed, in the order received, with no line end after the last', () => {
    // The second record is a day earlier than the first, which shows that nothing is sorted, and
    // its null note leaves the line ending in a semicolon.
    const texto = csvDoMovimento([registro(), registro({ nome: 'Bruno Lima', quando: '2026-03-04T21:40:00-03:00', observacao: null })]);
    expect(texto).toBe(
      '\uFEFFdata;hora;socio;conta;percentual;desconto;observacao\n' +
        '05/03/2026;12:05;Ana Beatriz Souza;50,00;15%;7,50;Mesa 4\n' +
        '04/03/2026;21:40;Bruno Lima;50,00;15%;7,50;',
    );
  });
});

describe('one line', () => {
  // In "Mesa 4; varanda" the semicolon becomes one blank beside the blank already there, hence
  // two; "\r\n" is a single run and gives one.
  it.each([
    ['no bill, percentage or note', { valorCentavos: 0, percentualAplicado: null, observacao: undefined, economiaCentavos: 1500 }, '05/03/2026;12:05;Ana Beatriz Souza;0,00;;15,00;'],
    ['a note with "; " keeps both blanks', { observacao: 'Mesa 4; varanda' }, '05/03/2026;12:05;Ana Beatriz Souza;50,00;15%;7,50;Mesa 4  varanda'],
    ['a note over two lines', { observacao: 'Mesa 4\r\nvaranda' }, '05/03/2026;12:05;Ana Beatriz Souza;50,00;15%;7,50;Mesa 4 varanda'],
    ['a run of separators is one blank', { observacao: 'a;;\n;\rb' }, '05/03/2026;12:05;Ana Beatriz Souza;50,00;15%;7,50;a b'],
    ['a name with a semicolon', { nome: 'Ana;Beatriz' }, '05/03/2026;12:05;Ana Beatriz;50,00;15%;7,50;Mesa 4'],
    ['blanks at the ends stay', { nome: ' Ana ', observacao: ' x ' }, '05/03/2026;12:05; Ana ;50,00;15%;7,50; x '],
    ['123456 centavos', { valorCentavos: 123456, economiaCentavos: 18518 }, '05/03/2026;12:05;Ana Beatriz Souza;1234,56;15%;185,18;Mesa 4'],
    ['23:30 in São Paulo on the 5th', { quando: '2026-03-06T02:30:00Z' }, '05/03/2026;23:30;Ana Beatriz Souza;50,00;15%;7,50;Mesa 4'],
    ['midnight in São Paulo', { quando: '2026-03-06T03:00:00Z' }, '06/03/2026;00:00;Ana Beatriz Souza;50,00;15%;7,50;Mesa 4'],
    ['a percentage of 0', { percentualAplicado: 0, economiaCentavos: 0 }, '05/03/2026;12:05;Ana Beatriz Souza;50,00;0%;0,00;Mesa 4'],
  ] as const)('%s', (_caso, mais, linha) => {
    const texto = linhaDoCsv(registro(mais));
    expect(bytes(texto)).toEqual(bytes(linha));
    // Seven fields must remain even when a name or note contained semicolons, or the later columns
    // would shift.
    expect(texto.split(';')).toHaveLength(7);
  });

  it('is dated in São Paulo whatever the device zone', () => {
    const antes = process.env.TZ;
    // Tokyo is twelve hours ahead of São Paulo, so 23:30 on the 5th is already 11:30 on the 6th
    // there; using the device zone would change both date and hour.
    process.env.TZ = 'Asia/Tokyo';
    try {
      expect(linhaDoCsv(registro({ quando: '2026-03-05T23:30:00-03:00' })).slice(0, 16)).toBe('05/03/2026;23:30');
    } finally {
      process.env.TZ = antes;
    }
  });
});

describe('text cells a spreadsheet would run as a formula', () => {
  // Cleaning comes before the formula test: "\r=1" turns into " =1" and needs no apostrophe,
  // whereas a tab is not a separator, survives and gets one.
  it.each([
    ['=HYPERLINK("x")', `'=HYPERLINK("x")`],
    ['+55 22 9999', `'+55 22 9999`],
    ['-2+3', `'-2+3`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['\tMesa', `'\tMesa`],
    // a field that opens with a quote is read as quoted: its content, a formula here, would run
    ['"=1+1"', `'"=1+1"`],
    ['"Jota" Silva', `'"Jota" Silva`],
    ['Jota "Silva"', 'Jota "Silva"'],
    // the cleaning turns a leading line break into a blank, which is harmless
    ['\r=1', ' =1'],
    [';=1', ' =1'],
    ['Mesa =1', 'Mesa =1'],
    ["'=1", "'=1"],
    ['', ''],
  ])('%j → %j', (valor, celula) => {
    expect(celulaDeTexto(valor)).toBe(celula);
  });

  it('leaves the numbers the file writes alone', () => {
    expect(linhaDoCsv(registro({ nome: '=1+1', observacao: '-' }))).toBe("05/03/2026;12:05;'=1+1;50,00;15%;7,50;'-");
    // The sign is set apart first: 250 splits into 2 and 50, then the minus goes in front.
    expect(valorDoCsv(-250)).toBe('-2,50');
  });
});

describe('amounts', () => {
  // 5 leaves a remainder below ten and needs the padding zero; the last case is the largest safe
  // integer, still split without rounding.
  it.each([
    [0, '0,00'],
    [5, '0,05'],
    [99, '0,99'],
    [100, '1,00'],
    [12345, '123,45'],
    [123456, '1234,56'],
    [999_999_999, '9999999,99'],
    [9_007_199_254_740_991, '90071992547409,91'],
  ])('%i → %s', (centavos, texto) => {
    expect(valorDoCsv(centavos)).toBe(texto);
  });
});
