// The sign-in calls: bodies with their sentences, the answers, and the account's limits.
import * as z from 'zod/mini';
import { ehCidadeDaLista } from '../cidades';
import { semNulo } from './comum';
import { dataValida } from './tempo';
import { IDADE_MINIMA, NOME_MAXIMO, SENHA_MAXIMA, SENHA_MINIMA } from './limites';
import { RECUSAS_DA_ENTRADA } from './recusas';

export { IDADE_MINIMA, NOME_MAXIMO, SENHA_MAXIMA, SENHA_MINIMA, RECUSAS_DA_ENTRADA };



/**
 * Drops everything but 0 to 9, so "(22) 99999-0000" becomes the 11 digits "22999990000" and passes
 * the length check in `telefone`. A number typed with +55 keeps those two digits, reaches 13 and
 * is refused.
 */
const digitos = (t: string) => t.replace(/\D/g, '');

/** A Brazilian number with its area code, kept as its digits. */
const telefone = z.pipe(
  z.pipe(z.string({ error: 'Informe o telefone com DDD.' }).check(z.maxLength(40, { error: 'Telefone inválido.' })), z.transform(digitos)),
  z.string().check(z.refine((t) => t.length === 10 || t.length === 11, { error: 'Informe o telefone com DDD, só números.' })),
);
/** Kept trimmed and in lower case. */
const email = z.pipe(
  z.string({ error: 'Informe o e-mail.' }).check(z.trim(), z.toLowerCase()),
  z.email({ error: 'E-mail inválido.' }).check(z.maxLength(254, { error: 'E-mail inválido.' })),
);
/**
 * Shared by sign-up and password reset, so both hold a new password to the same limits. Nothing is
 * trimmed: spaces at the ends are part of the password.
 */
const senhaNova = z.string({ error: 'Informe a senha.' }).check(
  z.minLength(SENHA_MINIMA, { error: RECUSAS_DA_ENTRADA.senhaCurta }),
  z.maxLength(SENHA_MAXIMA, { error: `A senha pode ter no máximo ${SENHA_MAXIMA} caracteres.` }),
);
/**
 * The minimum length is left out here: a short password passes this check, and one over the
 * maximum gets the sentence of a wrong password.
 */
const senha = z.string({ error: 'Informe a senha.' }).check(
  z.minLength(1, { error: 'Informe a senha.' }),
  z.maxLength(SENHA_MAXIMA, { error: 'Senha incorreta.' }),
);

export const CorpoDaEntradaPorTelefone = z.strictObject({ telefone, senha });
export const CorpoDaEntradaPorEmail = z.strictObject({ email, senha });

/**
 * Looks at the presence of the key, not its value, so `{ email: null }` still gets the e-mail
 * sentences. The first two tests must come first, because `in` throws on null and on plain texts.
 */
const temEmail = (corpo: unknown) => typeof corpo === 'object' && corpo !== null && 'email' in corpo;

/** `{ telefone, senha }` or `{ email, senha }`, told apart by the field sent, each with its own sentences. */
export const CorpoDaEntrada = z.pipe(
  z.unknown(),
  z.transform((corpo, ctx) => {
    // Only the chosen form is parsed, so its sentences never mix with the other's. A body with
    // both fields goes to the e-mail form, whose strict object refuses `telefone` as an unknown
    // key.
    const r = temEmail(corpo) ? CorpoDaEntradaPorEmail.safeParse(corpo) : CorpoDaEntradaPorTelefone.safeParse(corpo);
    if (r.success) return r.data;
    for (const problema of r.error.issues) ctx.issues.push(problema as (typeof ctx.issues)[number]);
    // The issues pushed above are what make the parse fail; this value only satisfies the type.
    return z.NEVER;
  }),
);

/**
 * The name is trimmed before it is measured, so one made of spaces counts as empty.
 * `aceitouTermos` takes nothing but true: false or a missing field is refused.
 */
export const CorpoDaConta = z.strictObject({
  nome: z.string({ error: 'Informe o seu nome.' }).check(
    z.trim(),
    z.minLength(1, { error: 'Informe o seu nome.' }),
    z.maxLength(NOME_MAXIMO, { error: `O nome pode ter no máximo ${NOME_MAXIMO} caracteres.` }),
    z.refine(semNulo, { error: 'O nome tem um caractere inválido.' }),
  ),
  telefone,
  email,
  senha: senhaNova,
  nascimento: z.string({ error: 'Informe a data de nascimento.' }).check(z.refine(dataValida, { error: RECUSAS_DA_ENTRADA.nascimentoInvalido })),
  cidade: z.string({ error: 'Escolha a cidade.' }).check(z.refine(ehCidadeDaLista, { error: 'Escolha uma cidade da lista.' })),
  aceitouTermos: z.literal(true, { error: 'É preciso aceitar os termos do clube.' }),
});

export const CorpoDaRenovacao = z.strictObject({
  renovacao: z.string({ error: 'Sessão inválida.' }).check(z.minLength(1), z.maxLength(200)),
});
export const CorpoDaRecuperacao = z.strictObject({ email });
/**
 * A missing code is answered as an invalid link, since the field is not one the user types.
 */
export const CorpoDaRedefinicao = z.strictObject({
  codigo: z.string({ error: RECUSAS_DA_ENTRADA.linkInvalido }).check(z.minLength(1), z.maxLength(200)),
  senha: senhaNova,
});

/** Answers of the sign-in calls. */
export const Tokens = z.object({ acesso: z.string(), renovacao: z.string() });
export type Tokens = z.output<typeof Tokens>;

/** The mode the account opens in: the team's console, partner mode, else member mode. */
export const Entrada = z.extend(Tokens, { ehParceiro: z.boolean(), ehEquipe: z.boolean() });
export type Entrada = z.output<typeof Entrada>;
