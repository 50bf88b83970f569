/*
 * Pins down the rules of the account form: phone formatting and checking, age from a birth date,
 * and the first message for a faulty form. Dates are compared with a fixed day passed in as an
 * argument, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { checarConta, formatarTelefone, idadeEm, telefoneValido, type CamposDaConta } from './validacao';

describe('formatarTelefone', () => {
  // Partial input is formatted as far as it goes. Ten digits split 4-4 after the area code and
  // eleven split 5-4; a twelfth digit is dropped, and punctuation already present is ignored.
  it.each([
    ['', ''],
    ['2', '(2'],
    ['229', '(22) 9'],
    ['2299999000', '(22) 9999-9000'],
    ['22999990001', '(22) 99999-0001'],
    ['(22) 99999-00019', '(22) 99999-0001'],
  ])('%j → %j', (entrada, saida) => expect(formatarTelefone(entrada)).toBe(saida));

  it('accepts 10 or 11 digits with an area code', () => {
    expect(telefoneValido('(22) 99999-0001')).toBe(true);
    expect(telefoneValido('2226451234')).toBe(true);
    // Nine digits lack the area code; the next case has eleven but starts with 0.
    expect(telefoneValido('999990001')).toBe(false);
    expect(telefoneValido('02999990001')).toBe(false);
  });
});

describe('idadeEm', () => {
  // Months count from 0, so 4 is May.
  const hoje = new Date(2026, 4, 15); // 15 May 2026, device time
  // The birthday itself counts: born 2008-05-15 gives 18, one day later still 17. For 1990-12-31
  // the year difference of 36 drops to 35 because the birthday is yet to come.
  it.each([
    ['2008-05-15', 18],
    ['2008-05-16', 17],
    ['2008-05-14', 18],
    ['1990-12-31', 35],
    ['2026-05-15', 0],
  ])('%s → %i', (data, idade) => expect(idadeEm(data, hoje)).toBe(idade));

  // In order: tomorrow, a day that doesn't exist, another notation, and no input.
  it.each(['2026-05-16', '2007-02-30', '15/05/2008', ''])('%j is not a usable birth date', (data) =>
    expect(idadeEm(data, hoje)).toBeUndefined(),
  );

  it('a leap-day birthday turns a year older after 28 February', () => {
    expect(idadeEm('2008-02-29', new Date(2026, 1, 28))).toBe(17);
    expect(idadeEm('2008-02-29', new Date(2026, 2, 1))).toBe(18);
  });
});

describe('checarConta', () => {
  const hoje = new Date(2026, 4, 15);
  // Valid in every field, so each failing row below fails through its own change alone.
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

  // Several rows sit right at a limit: five characters where six are needed, and a birth date one
  // day short of 18. A future date and one 136 years back share the same message, and a city that
  // is filled in can still be refused.
  it.each<[Partial<CamposDaConta>, string]>([
    [{ nome: '  ' }, 'Digite o seu nome.'],
    [{ telefone: '99999-0001' }, 'Digite o telefone com DDD, por exemplo (22) 99999-0001.'],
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

  // Both name and e-mail are wrong here; the name's message wins.
  it('reports the first failing field only', () =>
    expect(checarConta({ ...boa, nome: '', email: 'x' }, hoje)).toBe('Digite o seu nome.'));
});
