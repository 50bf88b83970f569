/*
 * Pins down the pure checks behind the sign-in forms: how a telephone is written and judged, how
 * age is counted, and which sentence a failing account form gives. Nothing is rendered or sent.
 * Tests that depend on the day pass their own date, so the results do not change with the clock.
 * The account cases start from one valid form and alter it, which ties each sentence to the field
 * that caused it.
 */
import { describe, expect, it } from 'vitest';
import { checarConta, digitosNacionais, formatarTelefone, idadeEm, telefoneValido, type CamposDaConta } from './checagens';

describe('formatarTelefone', () => {
  // The dash moves with the length: ten digits split four and four after the area code, eleven
  // split five and four. A twelfth digit is dropped when the number does not begin with 55, as in
  // "(22) 99999-00019".
  it.each([
    ['', ''],
    ['2', '(2'],
    ['229', '(22) 9'],
    ['2299999000', '(22) 9999-9000'],
    ['22999990001', '(22) 99999-0001'],
    ['(22) 99999-00019', '(22) 99999-0001'],
    // as people write it, pasted or filled in by the device
    ['+55 22 99999-0010', '(22) 99999-0010'],
    ['+55 (22) 2645-1234', '(22) 2645-1234'],
    ['55 22 99999-0010', '(22) 99999-0010'],
    ['022 99999-0010', '(22) 99999-0010'],
    ['0 22 99999 0010', '(22) 99999-0010'],
    ['+55 022 99999-0010', '(22) 99999-0010'],
    // a "+" number stays as typed until it is whole
    ['+', '+'],
    ['+552', '+552'],
    ['+1 415 555 0100', '+14155550100'],
    // area code 55 on its own is a national number
    ['55 99999-0010', '(55) 99999-0010'],
  ])('%j → %j', (entrada, saida) => expect(formatarTelefone(entrada)).toBe(saida));

  // Guards against a half-typed number being formatted in a way that spoils the next key.
  // "5522999990010" reads as "(55) 22999-9900" at eleven digits; the twelfth marks 55 as the
  // country code and gives "(22) 9999-9001", and the last key completes it.
  it('gives the same digits, typed one key at a time, as pasted whole', () => {
    for (const numero of ['+5522999990010', '5522999990010', '022999990010']) {
      let campo = '';
      // Feeds the formatted text back in with each key, as a controlled input does.
      for (const tecla of numero) campo = formatarTelefone(campo + tecla);
      expect(campo).toBe('(22) 99999-0010');
      expect(digitosNacionais(campo)).toBe('22999990010');
    }
  });

  // The refusals cover different rules: a missing or unused area code, eleven digits whose third
  // is not 9, ten digits whose third is not 2 to 5, a digit too few, and a foreign country code.
  it.each<[string, boolean]>([
    ['(22) 99999-0001', true],
    ['(22) 2645-1234', true],
    ['+55 22 99999-0010', true],
    ['999990001', false],
    ['02999990001', false], // the 0 is the trunk prefix, and 29 is no area code
    ['(20) 99999-0001', false],
    ['(22) 89999-0001', false],
    ['(22) 9645-1234', false],
    ['(22) 99999-000', false],
    ['+1 415 555 0100', false],
  ])('%j can be a Brazilian mobile or landline: %s', (numero, valido) => {
    expect(telefoneValido(numero)).toBe(valido);
  });
});

describe('idadeEm', () => {
  const hoje = new Date(2026, 4, 15); // 15 May 2026, device time
  // The birthday itself already counts: born on 2008-05-15 is 18 on this day, born one day later
  // is still 17.
  it.each([
    ['2008-05-15', 18],
    ['2008-05-16', 17],
    ['2008-05-14', 18],
    ['1990-12-31', 35],
    ['2026-05-15', 0],
  ])('%s → %i', (data, idade) => expect(idadeEm(data, hoje)).toBe(idade));

  // The first date is only one day after hoje, so a future birth gives undefined and not a
  // negative age. The others are a day that does not exist, a wrong format and an empty field.
  it.each(['2026-05-16', '2007-02-30', '15/05/2008', ''])('%j is not a usable birth date', (data) =>
    expect(idadeEm(data, hoje)).toBeUndefined(),
  );

  // 2026 has no 29 February, so the age is still 17 on the 28th and becomes 18 on 1 March.
  it('a leap-day birthday turns a year older after 28 February', () => {
    expect(idadeEm('2008-02-29', new Date(2026, 1, 28))).toBe(17);
    expect(idadeEm('2008-02-29', new Date(2026, 2, 1))).toBe(18);
  });
});

describe('checarConta', () => {
  const hoje = new Date(2026, 4, 15);
  // Valid in every field; each case below spreads its change over a copy, so the cases cannot
  // affect one another.
  const boa: CamposDaConta = {
    nome: 'Ana Souza',
    telefone: '(22) 99999-0001',
    email: 'ana@exemplo.com',
    senha: 'segredo',
    nascimento: '1995-03-10',
    cidade: 'Búzios',
    aceitouTermos: true,
  };

  it('passes a complete form', () => expect(checarConta(boa, hoje)).toBeUndefined());

  // Two birth dates reach the same sentence by different paths: 2027 lies in the future and has no
  // age, while 1890 gives 136, above the limit of 120.
  it.each<[Partial<CamposDaConta>, string]>([
    [{ nome: '  ' }, 'Digite o seu nome.'],
    [{ telefone: '99999-0001' }, 'Este número não é de um celular ou fixo do Brasil. Confira o DDD e o número.'],
    [{ telefone: '' }, 'Digite o telefone com DDD, por exemplo (22) 99999-0001.'],
    [{ email: 'ana@exemplo' }, 'Digite um e-mail válido.'],
    [{ senha: '12345' }, 'A senha precisa ter no mínimo 6 caracteres.'],
    [{ nascimento: '' }, 'Informe a sua data de nascimento.'],
    [{ nascimento: '2027-01-01' }, 'Confira a data de nascimento.'],
    [{ nascimento: '1890-01-01' }, 'Confira a data de nascimento.'],
    [{ nascimento: '2008-05-16' }, 'O clube é só para maiores de 18 anos.'],
    [{ cidade: '' }, 'Escolha a sua cidade.'],
    [{ cidade: 'Niterói' }, 'Escolha a sua cidade.'],
    [{ aceitouTermos: false }, 'Para criar a conta, aceite os Termos de Uso e a Política de Privacidade.'],
  ])('%j → %s', (mudanca, frase) => expect(checarConta({ ...boa, ...mudanca }, hoje)).toBe(frase));

  // Name and e-mail both fail here, and the name wins because it is checked first.
  it('reports the first failing field only', () =>
    expect(checarConta({ ...boa, nome: '', email: 'x' }, hoje)).toBe('Digite o seu nome.'));
});
