import { glifoDaCategoria, rotuloDoPino } from './pino';

describe('rotuloDoPino', () => {
  it.each([
    // The examples the pin rules give.
    ['10% de desconto', null, '10%'],
    ['Até 15 % na conta', null, '15%'],
    ['R$ 0,30 a menos por litro', null, 'R$ 0,30/L'],
    ['R$0,20/l na gasolina', null, 'R$ 0,20/L'],
    ['R$ 10 de desconto', null, 'R$ 10'],
    ['Sobremesa grátis', null, 'Grátis'],
    ['GRATIS', null, 'Grátis'],
    ['Café expresso em dobro', null, 'Café express…'],
    ['Dose dupla', null, 'Dose dupla'],
    ['Sobremesa grátis', 12, '12%'],
    ['R$ 10 de desconto', 12, '12%'],
    ['', 12, '12%'],
    // Zero counts as a minimum.
    ['Sobremesa grátis', 0, '0%'],
    // The first percentage wins; digits with no % after them are passed over.
    ['2 por 1 e 10% no resto, 20% no domingo', null, '10%'],
    ['Leve 3 pague 2', null, 'Leve 3 pague…'],
    // A percentage comes before an amount, an amount before "grátis".
    ['R$ 5 ou 10% de desconto', null, '10%'],
    ['R$ 5 e entrega grátis', null, 'R$ 5'],
    ['R$ 1.234,50 no pacote', null, 'R$ 1.234,50'],
    ['Litro de açaí por R$ 12', null, 'R$ 12/L'],
    ['R$ 0,25 / L no etanol', null, 'R$ 0,25/L'],
    // "/l" followed by a letter, digit or underscore is no litre.
    ['R$ 3 /lote', null, 'R$ 3'],
    ['R$ 3 /l2', null, 'R$ 3'],
    ['R$ 3 /l_', null, 'R$ 3'],
    ['R$ 3 /l.', null, 'R$ 3/L'],
    ['Entrada infantil GRÁTIS', null, 'Grátis'],
    ['Cobertura Gratis', null, 'Grátis'],
    // Exactly 12 code units stay whole; 13 are cut.
    ['Doze letras', null, 'Doze letras'],
    ['Dozeletrasab', null, 'Dozeletrasab'],
    ['Trezeletrasab', null, 'Trezeletrasa…'],
    // Code units, not characters: an emoji counts as two.
    ['🍕🍕🍕🍕🍕🍕🍕', null, '🍕🍕🍕🍕🍕🍕…'],
    ['', null, ''],
    [null, null, ''],
    [undefined, undefined, ''],
  ])('%j with apartirDe %j gives %j', (oferta, apartirDe, esperado) => {
    expect(rotuloDoPino(oferta, apartirDe)).toBe(esperado);
  });
});

describe('glifoDaCategoria', () => {
  it.each([
    ['Comer & Beber', 'talheres'],
    ['Lazer & Turismo', 'veleiro'],
    ['Serviços & Varejo', 'sacola'],
    ['Saúde & Beleza', 'circulo'],
    ['comer & beber', 'circulo'],
    ['toString', 'circulo'],
    ['', 'circulo'],
  ])('%j gets %s', (categoria, glifo) => {
    expect(glifoDaCategoria(categoria)).toBe(glifo);
  });
});
