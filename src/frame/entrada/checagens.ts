// Checks that the sign-in forms run before sending, and the one sentence each failure shows.
import { ehCidadeDaLista } from '@/api/cidades';
import { ErroApi } from '@/api/cliente';
import { IDADE_MINIMA, SENHA_MINIMA } from '@/api/contratos/limites';
import { RECUSAS_DA_ENTRADA } from '@/api/contratos/recusas';
import { dataValida, idadeEm as idadeNoDia } from '@/api/contratos/tempo';

export const FALHA_DE_CONEXAO = 'Não foi possível conectar. Verifique a internet e tente de novo.';

/** The message of a failed send: the server's own sentence, or ours for anything else. */
export function mensagemDaFalha(erro: unknown): string {
  return erro instanceof ErroApi ? erro.message : FALHA_DE_CONEXAO;
}

export function soDigitos(texto: string): string {
  return texto.replace(/\D/g, '');
}

/**
 * The national digits of a number as people write it: "+55 22 99999-0010", "55 22 99999-0010"
 * and "022 99999-0010" all give 22999990010. A "+" or more than 11 digits mark the country code
 * 55; leading zeros are the trunk prefix, which no area code starts with.
 */
export function digitosNacionais(texto: string): string {
  let d = soDigitos(texto);
  const internacional = texto.trimStart().startsWith('+');
  if (internacional) return d.startsWith('55') ? d.slice(2).replace(/^0+/, '').slice(0, 11) : d;
  d = d.replace(/^0+/, '');
  if (d.length > 11 && d.startsWith('55')) d = d.slice(2).replace(/^0+/, '');
  return d.slice(0, 11);
}

/**
 * Writes the number as "(22) 99999-0001" while it is typed. A number begun with "+" stays as typed
 * until the country code and a whole national number are there.
 */
export function formatarTelefone(texto: string): string {
  const todos = soDigitos(texto);
  if (texto.trimStart().startsWith('+') && !(todos.startsWith('55') && todos.length >= 12)) {
    return todos ? `+${todos.slice(0, 13)}` : '+';
  }
  const d = digitosNacionais(texto);
  if (d.length === 0) return '';
  if (d.length <= 2) return `(${d}`;
  const ddd = d.slice(0, 2);
  const resto = d.slice(2);
  const corte = d.length === 11 ? 5 : 4;
  if (resto.length <= corte) return `(${ddd}) ${resto}`;
  return `(${ddd}) ${resto.slice(0, corte)}-${resto.slice(corte)}`;
}

/** The area codes in use in Brazil. */
const DDDS = new Set(
  '11 12 13 14 15 16 17 18 19 21 22 24 27 28 31 32 33 34 35 37 38 41 42 43 44 45 46 47 48 49 51 53 54 55 61 62 63 64 65 66 67 68 69 71 73 74 75 77 79 81 82 83 84 85 86 87 88 89 91 92 93 94 95 96 97 98 99'.split(' '),
);

/** A Brazilian mobile (area code, 9 and eight digits) or landline (area code, 2 to 5 and seven digits). */
export function telefoneValido(texto: string): boolean {
  const d = digitosNacionais(texto);
  if (!DDDS.has(d.slice(0, 2))) return false;
  return (d.length === 11 && d[2] === '9') || (d.length === 10 && '2345'.includes(d[2]));
}

export const ERRO_DO_TELEFONE = 'Este número não é de um celular ou fixo do Brasil. Confira o DDD e o número.';

export function emailValido(texto: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(texto.trim());
}

function dataLocal(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Age in whole years on the device's calendar day; undefined for a date that is not a real day. */
export function idadeEm(nascimento: string, hoje: Date = new Date()): number | undefined {
  const dia = dataLocal(hoje);
  if (!dataValida(nascimento) || nascimento > dia) return undefined;
  return idadeNoDia(nascimento, dia);
}

export type ModoDeEntrada = 'telefone' | 'email';

/** What the telephone field's own line says, or nothing while the number can be sent. */
export function checarTelefone(texto: string): string | undefined {
  if (soDigitos(texto) === '') return 'Digite o telefone com DDD, por exemplo (22) 99999-0001.';
  return telefoneValido(texto) ? undefined : ERRO_DO_TELEFONE;
}

export interface CamposDeEntrada {
  modo: ModoDeEntrada;
  telefone: string;
  email: string;
  senha: string;
}

export function checarEntrada(c: CamposDeEntrada): string | undefined {
  if (c.modo === 'email' && !emailValido(c.email)) return 'Digite um e-mail válido.';
  if (c.senha === '') return 'Digite a sua senha.';
  return undefined;
}

export interface CamposDaConta {
  nome: string;
  telefone: string;
  email: string;
  senha: string;
  nascimento: string;
  cidade: string;
  aceitouTermos: boolean;
}

/** The first failing check of the account form, in the order of its fields. */
export function checarConta(c: CamposDaConta, hoje: Date = new Date()): string | undefined {
  if (c.nome.trim().length < 2) return 'Digite o seu nome.';
  const telefone = checarTelefone(c.telefone);
  if (telefone) return telefone;
  if (!emailValido(c.email)) return 'Digite um e-mail válido.';
  if (c.senha.length < SENHA_MINIMA) return RECUSAS_DA_ENTRADA.senhaCurta;
  if (c.nascimento === '') return 'Informe a sua data de nascimento.';
  const idade = idadeEm(c.nascimento, hoje);
  if (idade === undefined || idade > 120) return 'Confira a data de nascimento.';
  if (idade < IDADE_MINIMA) return RECUSAS_DA_ENTRADA.menorDeIdade;
  if (!ehCidadeDaLista(c.cidade)) return 'Escolha a sua cidade.';
  if (!c.aceitouTermos) return 'Para criar a conta, aceite os Termos de Uso e a Política de Privacidade.';
  return undefined;
}

export function checarSenhaNova(senha: string, repetida: string): string | undefined {
  if (senha.length < SENHA_MINIMA) return RECUSAS_DA_ENTRADA.senhaCurta;
  if (senha !== repetida) return 'As duas senhas não são iguais.';
  return undefined;
}
