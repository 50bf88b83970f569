/*
 * Checks the form's pure functions without drawing the page. Typed values go through
 * corpoDoParceiro and are compared with the body or the error sentence, and small blobs built in
 * memory go through lerLogo, which tells their kind by their bytes.
 */
import { corpoDoParceiro, ERRO_DA_POSICAO, ERRO_DO_MINIMO, FORMULARIO_VAZIO, grauDigitado, lerLogo } from './novoParceiro';

/**
 * The first eight bytes are the ones ehImagemAceita compares; the last four are not looked at.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
/**
 * n adds that many zero bytes, to reach a size without changing the opening bytes.
 */
const arquivo = (bytes: number[] | string, n = 0) => new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes), new Uint8Array(n)]);

describe('the new partner’s form', () => {
  it('sends a percentage offer with its number, the blanks as none and the position as numbers', () => {
    // The latitude has a typographic minus and a comma, the longitude a plain hyphen and a point;
    // both must come out as numbers.
    const r = corpoDoParceiro(
      { ...FORMULARIO_VAZIO, nome: ' Bar do Mar ', categoriaId: 'c1', minimo: '12', cidade: 'Búzios', lat: '−22,75', lng: '-41.88', oferta: '  ', regra: 'Só no balcão' },
      null,
      false,
    );
    expect(r).toEqual({
      corpo: expect.objectContaining({ nome: 'Bar do Mar', minimo: 12, oferta: null, regra: 'Só no balcão', lat: -22.75, lng: -41.88, descricao: null, logo: null }),
    });
    // The key has to be absent, not false, as objectContaining above would not notice an extra
    // one.
    expect('foraDaRegiao' in (r as { corpo: object }).corpo).toBe(false);
  });

  it('sends an offer in words without a minimum, and the confirmation of a place outside the region', () => {
    // The "12" left over from a percentage offer must not be sent once the offer is in words.
    const r = corpoDoParceiro({ ...FORMULARIO_VAZIO, tipoDeOferta: 'palavras', minimo: '12', oferta: 'Sobremesa grátis' }, 'AAAA', true);
    expect(r).toEqual({ corpo: expect.objectContaining({ minimo: null, oferta: 'Sobremesa grátis', logo: 'AAAA', foraDaRegiao: true }) });
  });

  it.each([
    [{ lat: '22 graus' }, ERRO_DA_POSICAO],
    [{ minimo: '10%' }, ERRO_DO_MINIMO],
    [{ minimo: '' }, ERRO_DO_MINIMO],
  ])('stops %o on the device', (campos, erro) => {
    // campos is spread last, so each case spoils one field of a form that otherwise passes.
    expect(corpoDoParceiro({ ...FORMULARIO_VAZIO, minimo: '10', ...campos }, null, false)).toEqual({ erro });
  });

  it.each([
    ['', null],
    ['-22.8806', -22.8806],
    ['abc', Number.NaN],
  ])('reads the coordinate “%s”', (texto, grau) => expect(grauDigitado(texto)).toEqual(grau));

  it.each([
    ['a PNG', arquivo(PNG, 100), true],
    ['a JPEG', arquivo([0xff, 0xd8, 0xff, 0xe0], 100), true],
    ['a WebP', arquivo('RIFF\0\0\0\0WEBPVP8 ', 10), true],
    ['an SVG named as a picture', arquivo('<svg xmlns="http://www.w3.org/2000/svg"/>'), false],
    ['a GIF', arquivo('GIF89a', 20), false],
  ])('takes %s as a logo: %s', async (_caso, blob, aceito) => {
    const r = await lerLogo(blob);
    expect('base64' in r).toBe(aceito);
    if (!aceito) expect(r).toEqual({ erro: 'O logo precisa ser uma imagem PNG, JPEG ou WebP.' });
  });

  it('refuses a logo over 512 kB before reading it', async () => {
    // The blob is 12 + 524288 = 524300 bytes and opens as a valid PNG, so its size is the sole
    // reason to refuse it.
    expect(await lerLogo(arquivo(PNG, 512 * 1024))).toEqual({ erro: 'O logo pode ter no máximo 512 kB.' });
  });

  it('writes the logo’s bytes as base64', async () => {
    const r = await lerLogo(arquivo(PNG));
    expect(r).toEqual({ base64: btoa(String.fromCharCode(...PNG)) });
  });
});
