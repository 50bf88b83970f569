// The accounts' use cases: sign-in, account creation, and the password's recovery and reset.
import type { Contexto } from '../../contexto.ts';
import { violouUnicidade } from '../../banco/erros.ts';
import { papelDaConta } from '../../banco/consultas/parceiros.ts';
import {
  codigoDeRedefinicao, contaComContato, contaDoEmail, contaParaEntrar, encerrarSessoesDaConta, inserirCodigoDeRedefinicao, inserirConta,
  trocarSenha, usarCodigosDaConta,
} from '../../banco/consultas/sessoes.ts';
import { conferirSenha, hashDaSenha, novoId, sha256, tokenAleatorio } from '../../dominio/segredos.ts';
import { ErroHttp } from '../../http/erros.ts';
import { enfileirarCorreio } from '../../tarefas/correios.ts';
import { abrirSessao } from './sessoes.ts';
import {
  IDADE_MINIMA, RECUSAS_DA_ENTRADA, type CorpoDaConta, type CorpoDaEntrada, type CorpoDaRedefinicao, type Entrada,
} from '../../../src/api/contratos/auth';
import { chaveDoDia, idadeEm } from '../../../src/api/contratos/tempo';
import type * as z from 'zod/mini';

const VIDA_DO_CODIGO_MS = 60 * 60 * 1000;

const contaRepetida = (porTelefone: boolean) =>
  new ErroHttp(409, porTelefone ? 'Já existe uma conta com este telefone.' : 'Já existe uma conta com este e-mail.');

/** Signs in with telephone or e-mail; wrong passwords are counted per account too, so guesses spread over many addresses still stop. */
export async function entrar(ctx: Contexto, falhasPorConta: { max: number; janela: number }, corpo: z.output<typeof CorpoDaEntrada>): Promise<Entrada> {
  const porTelefone = 'telefone' in corpo;
  const usuario = await contaParaEntrar(ctx.db, porTelefone ? 'telefone' : 'email', porTelefone ? corpo.telefone : corpo.email);
  const chaveDaConta = `falhas:${usuario?.id ?? (porTelefone ? `telefone:${corpo.telefone}` : `email:${corpo.email}`)}`;
  const falhas = await ctx.contadores.contagem(chaveDaConta, ctx.agora());
  if (falhas.current >= falhasPorConta.max) {
    throw new ErroHttp(429, `Muitas tentativas erradas nesta conta. Espere ${Math.max(1, Math.ceil(falhas.ttl / 60_000))} min e tente de novo.`);
  }
  const confere = await conferirSenha(corpo.senha, usuario?.senha_hash);
  if (!usuario || !confere) {
    await ctx.contadores.contar(chaveDaConta, falhasPorConta.janela, ctx.agora());
    throw new ErroHttp(401, porTelefone ? 'Telefone ou senha incorretos.' : 'E-mail ou senha incorretos.');
  }
  const tokens = await abrirSessao(ctx, usuario.id);
  return { ...tokens, ...(await papelDaConta(ctx.db, usuario.id)) };
}

/** A new member's account, signed in at once; telephone and e-mail are each one account's. */
export async function criarConta(ctx: Contexto, c: z.output<typeof CorpoDaConta>): Promise<Entrada> {
  const hoje = chaveDoDia(ctx.agora());
  if (c.nascimento > hoje) throw new ErroHttp(400, RECUSAS_DA_ENTRADA.nascimentoInvalido);
  if (idadeEm(c.nascimento, hoje) < IDADE_MINIMA) throw new ErroHttp(400, RECUSAS_DA_ENTRADA.menorDeIdade);
  const hash = await hashDaSenha(c.senha);
  const id = novoId();
  await ctx.db.transaction().execute(async (trx) => {
    const repetido = await contaComContato(trx, { telefone: c.telefone, email: c.email });
    if (repetido) throw contaRepetida(repetido.telefone === c.telefone);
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
    throw contaRepetida(!!(await contaComContato(ctx.db, { telefone: c.telefone })));
  });
  return { ...(await abrirSessao(ctx, id)), ehParceiro: false, ehEquipe: false };
}

/** Mails a one-time link to choose a new password, when the address has an account; the caller learns nothing either way. */
export async function pedirRedefinicao(ctx: Contexto, endereco: string): Promise<void> {
  const usuario = await contaDoEmail(ctx.db, endereco);
  if (!usuario) return;
  const codigo = tokenAleatorio();
  const link = `${ctx.config.urlPublica}/club/redefinir-senha?codigo=${encodeURIComponent(codigo)}`;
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

/** A new password by the link's code: every code of the account is spent and every session ends. */
export async function redefinirSenha(ctx: Contexto, corpo: z.output<typeof CorpoDaRedefinicao>): Promise<void> {
  const hash = await hashDaSenha(corpo.senha);
  const usuarioId = await ctx.db.transaction().execute(async (trx) => {
    const codigo = await codigoDeRedefinicao(trx, sha256(corpo.codigo));
    if (!codigo || codigo.usado_em !== null || codigo.expira_em <= ctx.agora()) throw new ErroHttp(400, RECUSAS_DA_ENTRADA.linkInvalido);
    await usarCodigosDaConta(trx, codigo.usuario_id, ctx.agora());
    await trocarSenha(trx, codigo.usuario_id, hash);
    await encerrarSessoesDaConta(trx, codigo.usuario_id);
    return codigo.usuario_id;
  });
  await ctx.avisos.sessoes(usuarioId);
}
