// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { codigoPix, crc16, lerCodigoPix, referenciaDaMatricula } from '../dominio/pix.ts';

describe('the Pix copia e cola', () => {
  it('writes the static example of the BR Code manual to the letter, CRC included', () => {
    // Neither amount nor reference is given: the code then has no field 54, and field 62 carries
    // `***` in place of a reference.
    const codigo = codigoPix({ chave: '123e4567-e12b-12d1-a456-426655440000', nome: 'Fulano de Tal', cidade: 'BRASILIA' });
    expect(codigo).toBe(
      '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D',
    );
  });

  // Pins the checksum apart from the rest of the code, as four hexadecimal digits in capitals.
  it('checks with the CRC16/CCITT-FALSE check value', () => expect(crc16('123456789')).toBe('29B1'));

  it('carries the club charge field by field: key, category, currency, amount, country, name, city, reference', () => {
    // The amount goes in as centavos and comes out as text with a decimal point, 2500 as 25.00.
    // The reference loses its hyphens.
    const codigo = codigoPix({
      chave: 'pix@orlavia.club',
      nome: 'Orlavia Clube de Vantagens',
      cidade: 'São Pedro da Aldeia',
      valorCentavos: 2500,
      referencia: referenciaDaMatricula('OV-2026-0184'),
    });
    // The checksum covers everything before its own four digits, including the tag and length that
    // announce it, hence `slice(0, -4)`.
    expect(lerCodigoPix(codigo)).toEqual({
      '00': '01',
      '26': { '00': 'br.gov.bcb.pix', '01': 'pix@orlavia.club' },
      '52': '0000',
      '53': '986',
      '54': '25.00',
      '58': 'BR',
      // 25 and 15 characters at most, without accents.
      '59': 'Orlavia Clube de Vantagen',
      '60': 'Sao Pedro da Al',
      '62': { '05': 'OV20260184' },
      '63': crc16(codigo.slice(0, -4)),
    });
  });

  // The changed digit keeps every length right, so only the checksum can give it away. The cut at
  // 40 characters falls inside field 26, whose declared length then runs past the end.
  it.each([
    ['a changed digit', (c: string) => c.replace('25.00', '95.00')],
    ['a cut code', (c: string) => c.slice(0, 40)],
  ])('refuses to read a code with %s', (_caso, estragar) => {
    const codigo = codigoPix({ chave: 'pix@orlavia.club', nome: 'Orlavia', cidade: 'Cabo Frio', valorCentavos: 2500 });
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => lerCodigoPix(estragar(codigo))).toThrow();
  });
});
