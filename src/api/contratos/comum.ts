// What every area's contract is built from: the optional fields of answers, the refusal body, the checks
// that several bodies share. One file per area beside it (auth, clube, parceiro; the console's when it
// comes) holds that area's schemas, types, limits and sentences; the server validates and writes with
// them. Written with zod's small build, so a page that reads an answer carries only the parts it uses.
import * as z from 'zod/mini';
import { semNulo } from './textos';

/** Missing and null mean the same thing in every record. */
export type Opcional<T> = T | null | undefined;

/** A text, or a number, that an answer may leave out or send as null: readers treat both alike. */
export const textoOpcional = z.nullish(z.string());
export const numeroOpcional = z.nullish(z.number());

/** Every refusal of the API: an answer that is not a success carries one sentence in Portuguese. */
export const Recusa = z.object({ erro: z.string() });
export type Recusa = z.output<typeof Recusa>;

/** The answer of calls that return nothing but their success. */
export const RespostaVazia = z.strictObject({});

/** The body of calls that take none: nothing, null or an empty JSON object. */
export const CorpoVazio = z.pipe(
  z.transform((corpo: unknown) => corpo ?? {}),
  z.strictObject({}),
);

export { semNulo };

/** A whole number; `campo` opens the sentence that refuses anything else ("O mínimo precisa ser…"). */
export function inteiro(campo: string) {
  const erro = `${campo} precisa ser um número inteiro.`;
  return z.number({ error: erro }).check(z.int({ error: erro }));
}

/**
 * At most `maximo` UTF-16 units, as the screens count and cut what is typed (an emoji counts two; zod's own
 * length checks count code points).
 */
export const noMaximo = (maximo: number, erro: string) => z.refine<string>((texto) => texto.length <= maximo, { error: erro });

/** The limit of `noMaximo` as the API's document tells it. */
export const descreverMaximo = (maximo: number, aparado = false) =>
  z.describe<string>(`No máximo ${maximo} caracteres${aparado ? ' depois de aparado' : ''}, contados em unidades UTF-16.`);

/**
 * A text trimmed at both ends, at most `maximo` characters so trimmed, with no U+0000; `campo` and
 * `artigo` make its sentences ("A observação precisa ser um texto.").
 */
export function textoAparado(campo: { nome: string; artigo: 'A' | 'O' }, maximo: number) {
  const nome = `${campo.artigo} ${campo.nome}`;
  return z.string({ error: `${nome} precisa ser um texto.` }).check(
    z.trim(),
    noMaximo(maximo, `${nome} pode ter no máximo ${maximo} caracteres.`),
    z.refine(semNulo, { error: `${nome} tem um caractere inválido.` }),
    descreverMaximo(maximo, true),
  );
}
