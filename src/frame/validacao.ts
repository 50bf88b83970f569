// Checks that the sign-in forms run before sending, and the one sentence each failure shows.
import { ehCidadeDaLista } from '@/api/cidades';
import { ErroApi } from '@/api/cliente';

export const FALHA_DE_CONEXAO = 'Não foi possível conectar. Verifique a internet e tente de novo.';

/** The message of a failed send: the server's own sentence, or ours for anything else. */
export function mensagemDaFalha(erro: unknown): string {
  return erro instanceof ErroApi ? erro.message : FALHA_DE_CONEXAO;
}

export function soDigitos(texto: string): string {
  return texto.replace(/\D/g, '');
}

/** Writes up to 11 digits as "(22) 99999-0001" while they are typed. */
export function formatarTelefone(texto: string): string {
  const d = soDigitos(texto).slice(0, 11);
  if (d.length === 0) return '';
  if (d.length <= 2) return `(${d}`;
  const ddd = d.slice(0, 2);
  const resto = d.slice(2);
  const corte = d.length === 11 ? 5 : 4;
  if (resto.length <= corte) return `(${ddd}) ${resto}`;
  return `(${ddd}) ${resto.slice(0, corte)}-${resto.slice(corte)}`;
}

/** A Brazilian number with area code: 10 digits (landline) or 11 (mobile). */
export function telefoneValido(texto: string): boolean {
  const d = soDigitos(texto);
  return (d.length === 10 || d.length === 11) && d[0] !== '0';
}

export function emailValido(texto: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(texto.trim());
}

function dataLocal(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Age in whole years on the device's calendar day; undefined for a date that is not a real day. */
export function idadeEm(nascimento: string, hoje: Date = new Date()): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(nascimento);
  if (!m) return undefined;
  const [a, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(a, mes - 1, dia);
  if (d.getFullYear() !== a || d.getMonth() !== mes - 1 || d.getDate() !== dia) return undefined;
  const h = dataLocal(hoje);
  if (nascimento > h) return undefined;
  const anos = hoje.getFullYear() - a;
  // Before this year's birthday the age is one year less.
  return h.slice(5) < nascimento.slice(5) ? anos - 1 : anos;
}

export type ModoDeEntrada = 'telefone' | 'email';

export interface CamposDeEntrada {
  modo: ModoDeEntrada;
  telefone: string;
  email: string;
  senha: string;
}

export function checarEntrada(c: CamposDeEntrada): string | undefined {
  if (c.modo === 'telefone' && !telefoneValido(c.telefone)) return 'Digite o telefone com DDD, por exemplo (22) 99999-0001.';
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

export const SENHA_MINIMA = 6;

/** The first failing check of the account form, in the order of its fields. */
export function checarConta(c: CamposDaConta, hoje: Date = new Date()): string | undefined {
  if (c.nome.trim().length < 2) return 'Digite o seu nome.';
  if (!telefoneValido(c.telefone)) return 'Digite o telefone com DDD, por exemplo (22) 99999-0001.';
  if (!emailValido(c.email)) return 'Digite um e-mail válido.';
  if (c.senha.length < SENHA_MINIMA) return `A senha precisa ter no mínimo ${SENHA_MINIMA} caracteres.`;
  if (c.nascimento === '') return 'Informe a sua data de nascimento.';
  const idade = idadeEm(c.nascimento, hoje);
  if (idade === undefined || idade > 120) return 'Confira a data de nascimento.';
  if (idade < 18) return 'O clube é só para maiores de 18 anos.';
  if (!ehCidadeDaLista(c.cidade)) return 'Escolha a sua cidade.';
  if (!c.aceitouTermos) return 'Para criar a conta, aceite os Termos de Uso e a Política de Privacidade.';
  return undefined;
}

export function checarSenhaNova(senha: string, repetida: string): string | undefined {
  if (senha.length < SENHA_MINIMA) return `A senha precisa ter no mínimo ${SENHA_MINIMA} caracteres.`;
  if (senha !== repetida) return 'As duas senhas não são iguais.';
  return undefined;
}
