// Sign-in, account creation, token renewal, password recovery and reset.
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { violouUnicidade } from '../../banco/erros.ts';
import { ErroHttp, semNulo } from '../../http.ts';
import { abrirSessao, renovarSessao } from '../auth/sessoes.ts';
import { lojaDoDono } from '../../banco/consultas/parceiros.ts';
import {
  codigoDeRedefinicao, contaComContato, contaDoEmail, contaParaEntrar, encerrarSessoesDaConta, inserirCodigoDeRedefinicao, inserirConta,
  trocarSenha, usarCodigosDaConta,
} from '../../banco/consultas/sessoes.ts';
import { enfileirarCorreio } from '../../tarefas/correios.ts';
import { conferirSenha, hashDaSenha, novoId, sha256, tokenAleatorio } from '../../dominio/segredos.ts';
import { chaveDoDia, dataValida, idadeEm } from '../../dominio/tempo.ts';
import type { Limites } from '../../limites.ts';
import { ehCidadeDaLista } from '../../../src/api/cidades';
import { RespostaVazia } from '../../serializador.ts';
import { Entrada, Tokens } from './respostas.ts';

/**
 * Added to the clock when a reset code is stored, so a code issued at 10:00 is refused from 11:00
 * on. The recovery e-mail states the same hour in words, so the two must change together.
 */
const VIDA_DO_CODIGO_MS = 60 * 60 * 1000;

const digitos = (t: string) => t.replace(/\D/g, '');
/**
 * The limit of 40 applies to the text as typed, the count of 10 or 11 to what is left after the
 * digits are taken out. "(11) 91234-5678" becomes "11912345678", 11 digits, and passes; with "+55"
 * in front it has 13 and is refused.
 */
const telefone = z
  .string({ error: 'Informe o telefone com DDD.' })
  .max(40, { error: 'Telefone inválido.' })
  .transform(digitos)
  .refine((t) => t.length === 10 || t.length === 11, { error: 'Informe o telefone com DDD, só números.' });
const email = z
  .string({ error: 'Informe o e-mail.' })
  .trim()
  .toLowerCase()
  .pipe(z.email({ error: 'E-mail inválido.' }).max(254, { error: 'E-mail inválido.' }));
const senhaNova = z
  .string({ error: 'Informe a senha.' })
  .min(6, { error: 'A senha precisa ter no mínimo 6 caracteres.' })
  .max(200, { error: 'A senha pode ter no máximo 200 caracteres.' });
/**
 * Sign-in leaves out the six-character minimum: a short password goes on to the comparison and
 * fails there like another wrong one. Anything over 200 characters cannot match a password
 * accepted by senhaNova, so it is refused at once.
 */
const senha = z.string({ error: 'Informe a senha.' }).min(1, { error: 'Informe a senha.' }).max(200, { error: 'Senha incorreta.' });

/**
 * Both shapes are strict, so a body carrying telephone and e-mail together fails instead of one
 * being silently preferred. The handler relies on this to tell them apart by the presence of a
 * single key.
 */
const EntrarPorTelefone = z.strictObject({ telefone, senha });
const EntrarPorEmail = z.strictObject({ email, senha });
/**
 * Looks at the key and not its value: { email: null } still gets the e-mail sentences. The null
 * and object tests come first because "in" throws on null and on primitives.
 */
const temEmail = (corpo: unknown) => typeof corpo === 'object' && corpo !== null && 'email' in corpo;
// Two shapes, told apart by the field sent, each with its own sentences.
const Entrar = z.unknown().transform((corpo, ctx) => {
  // Anything without an e-mail key, even a body that is not an object, is judged as a telephone
  // sign-in, so an empty object answers "Informe o telefone com DDD."
  const r = temEmail(corpo) ? EntrarPorEmail.safeParse(corpo) : EntrarPorTelefone.safeParse(corpo);
  if (r.success) return r.data;
  // Issues of the inner parse are copied to the outer one, keeping their fields and sentences;
  // they are what makes the outer parse fail, since z.NEVER only satisfies the type checker.
  for (const problema of r.error.issues) ctx.addIssue(problema as Parameters<typeof ctx.addIssue>[0]);
  return z.NEVER;
});

/**
 * The name is trimmed before its length is checked, so one made of spaces counts as empty. The
 * birth date stays text here; the rules that depend on today are applied in the handler, which has
 * the clock.
 */
const Conta = z.strictObject({
  nome: z
    .string({ error: 'Informe o seu nome.' })
    .trim()
    .min(1, { error: 'Informe o seu nome.' })
    .max(100, { error: 'O nome pode ter no máximo 100 caracteres.' })
    .refine(semNulo, { error: 'O nome tem um caractere inválido.' }),
  telefone,
  email,
  senha: senhaNova,
  nascimento: z.string({ error: 'Informe a data de nascimento.' }).refine(dataValida, { error: 'Data de nascimento inválida.' }),
  cidade: z.string({ error: 'Escolha a cidade.' }).refine(ehCidadeDaLista, { error: 'Escolha uma cidade da lista.' }),
  aceitouTermos: z.literal(true, { error: 'É preciso aceitar os termos do clube.' }),
});

const Renovar = z.strictObject({ renovacao: z.string({ error: 'Sessão inválida.' }).min(1).max(200) });
const Recuperar = z.strictObject({ email });
const Redefinir = z.strictObject({
  codigo: z.string({ error: 'Link inválido ou expirado. Peça um novo.' }).min(1).max(200),
  senha: senhaNova,
});

/** Sign-in and its kin: open to anyone, each limited per address. */
export const areaDeAuth: FastifyPluginAsync<{ limites: Limites }> = async (area, { limites }) => {
  const app = area.withTypeProvider<ZodTypeProvider>();
  const ctx = app.clube;
  app.post('/api/auth/entrar', { schema: { body: Entrar, response: { 200: Entrada } }, config: { rateLimit: limites.entrar } }, async (req): Promise<Entrada> => {
    const corpo = req.body;
    const porTelefone = 'telefone' in corpo;
    const usuario = await contaParaEntrar(ctx.db, porTelefone ? 'telefone' : 'email', porTelefone ? corpo.telefone : corpo.email);
    // Wrong passwords are counted per account too, so guesses spread over many addresses still stop.
    const chaveDaConta = `falhas:${usuario?.id ?? (porTelefone ? `telefone:${corpo.telefone}` : `email:${corpo.email}`)}`;
    const { max, janela } = limites.falhasPorConta;
    // The count is keyed by account id when the account exists, so tries by telephone and by
    // e-mail add up together. An unknown contact is counted under its own text.
    const falhas = await ctx.contadores.contagem(chaveDaConta, ctx.agora());
    // Checked before the password, so a blocked account is refused even with the right one. With
    // max 5, the fifth failure is still answered 401 and the next attempt gets 429. The wait is
    // rounded up: 61,000 ms reads as 2 min.
    if (falhas.current >= max) {
      throw new ErroHttp(429, `Muitas tentativas erradas nesta conta. Espere ${Math.max(1, Math.ceil(falhas.ttl / 60_000))} min e tente de novo.`);
    }
    const confere = await conferirSenha(corpo.senha, usuario?.senha_hash);
    // An unknown contact and a wrong password give the same status and sentence, and both count as
    // failures, so the answer does not say which it was.
    if (!usuario || !confere) {
      await ctx.contadores.contar(chaveDaConta, janela, ctx.agora());
      throw new ErroHttp(401, porTelefone ? 'Telefone ou senha incorretos.' : 'E-mail ou senha incorretos.');
    }
    const tokens = await abrirSessao(ctx, usuario.id);
    return { ...tokens, ehParceiro: !!(await lojaDoDono(ctx.db, usuario.id)) };
  });

  app.post('/api/auth/conta', { schema: { body: Conta, response: { 201: Entrada } }, config: { rateLimit: limites.conta } }, async (req, reply): Promise<Entrada> => {
    const c = req.body;
    const hoje = chaveDoDia(ctx.agora());
    // Compared as text, which orders days correctly only while both keys share one year-first,
    // zero-padded form.
    if (c.nascimento > hoje) throw new ErroHttp(400, 'Data de nascimento inválida.');
    if (idadeEm(c.nascimento, hoje) < 18) throw new ErroHttp(400, 'O clube é só para maiores de 18 anos.');
    // Hashed before the transaction opens, so this work does not keep it open longer.
    const hash = await hashDaSenha(c.senha);
    const id = novoId();
    await ctx.db.transaction().execute(async (trx) => {
      const repetido = await contaComContato(trx, { telefone: c.telefone, email: c.email });
      // The lookup takes both contacts. If the row found does not have this telephone, it was the
      // e-mail that matched.
      if (repetido?.telefone === c.telefone) throw new ErroHttp(409, 'Já existe uma conta com este telefone.');
      if (repetido) throw new ErroHttp(409, 'Já existe uma conta com este e-mail.');
      await inserirConta(trx, {
        id,
        nome: c.nome,
        telefone: c.telefone,
        email: c.email,
        senha_hash: hash,
        nascimento: c.nascimento,
        cidade: c.cidade,
        aurivel_nivel: null,
        criado_em: ctx.agora(),
        apagado_em: null,
      });
    }).catch(async (e: unknown) => {
      // The same telephone or e-mail racing in from another instance: the unique index refuses it.
      if (!violouUnicidade(e)) throw e;
      // The failed transaction is over, so this reads through ctx.db. Searching by telephone alone
      // tells which contact collided. The 409s thrown inside the transaction do not get here; they
      // are rethrown as they are.
      const outro = await contaComContato(ctx.db, { telefone: c.telefone });
      throw new ErroHttp(409, outro ? 'Já existe uma conta com este telefone.' : 'Já existe uma conta com este e-mail.');
    });
    reply.code(201);
    // The session is opened only after the account is committed.
    return { ...(await abrirSessao(ctx, id)), ehParceiro: false };
  });

  app.post('/api/auth/renovar', { schema: { body: Renovar, response: { 200: Tokens } } }, async (req): Promise<Tokens> => {
    const { renovacao } = req.body;
    return renovarSessao(ctx, renovacao);
  });

  app.post('/api/auth/recuperar', { schema: { body: Recuperar, response: { 200: RespostaVazia } }, config: { rateLimit: limites.recuperar } }, async (req) => {
    const { email: endereco } = req.body;
    const usuario = await contaDoEmail(ctx.db, endereco);
    if (usuario) {
      // The plain code goes only into the link; the table receives its hash, and the reset call
      // hashes what it is sent to find the row.
      const codigo = tokenAleatorio();
      const link = `${ctx.config.urlPublica}/club/redefinir-senha?codigo=${encodeURIComponent(codigo)}`;
      // Code and e-mail are written together, so no link is queued without its stored code.
      // Dispatch starts after the commit, when the queued row can be seen.
      await ctx.db.transaction().execute(async (trx) => {
        await inserirCodigoDeRedefinicao(trx, { hash: sha256(codigo), usuario_id: usuario.id, expira_em: ctx.agora() + VIDA_DO_CODIGO_MS, usado_em: null });
        await enfileirarCorreio(
          trx,
          {
            para: usuario.email,
            assunto: 'Orlavia Club — redefinir a senha',
            texto: [
              `Olá, ${usuario.nome.split(/\s+/)[0]}!`,
              '',
              'Para escolher uma senha nova, abra o link abaixo. Ele vale por uma hora e só pode ser usado uma vez.',
              '',
              link,
              '',
              'Se você não pediu, ignore este e-mail: a sua senha continua a mesma.',
            ].join('\n'),
          },
          ctx.agora(),
        );
      });
      // Sent in the background: the answer must not tell, by its timing, whether the address exists.
      void ctx.despacharCorreios();
    }
    return {};
  });

  app.post('/api/auth/redefinir', { schema: { body: Redefinir, response: { 200: RespostaVazia } }, config: { rateLimit: limites.recuperar } }, async (req) => {
    const corpo = req.body;
    const hash = await hashDaSenha(corpo.senha);
    await ctx.db.transaction().execute(async (trx) => {
      const codigo = await codigoDeRedefinicao(trx, sha256(corpo.codigo));
      // Unknown, used and expired codes share one sentence. A code is already expired at the exact
      // millisecond of expira_em.
      if (!codigo || codigo.usado_em !== null || codigo.expira_em <= ctx.agora()) {
        throw new ErroHttp(400, 'Link inválido ou expirado. Peça um novo.');
      }
      // These writes share the transaction with the lookup: if one fails, the code is not spent
      // and the old password stays. No session is opened here, so the member signs in with the new
      // password.
      await usarCodigosDaConta(trx, codigo.usuario_id, ctx.agora());
      await trocarSenha(trx, codigo.usuario_id, hash);
      await encerrarSessoesDaConta(trx, codigo.usuario_id);
    });
    return {};
  });
};
