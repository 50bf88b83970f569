// Sign-in, account creation, token renewal, password recovery and reset.
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { violouUnicidade } from '../../banco/erros.ts';
import { ErroHttp } from '../../http/erros.ts';
import { abrirSessao, renovarSessao } from './sessoes.ts';
import { lojaDoDono } from '../../banco/consultas/parceiros.ts';
import {
  codigoDeRedefinicao, contaComContato, contaDoEmail, contaParaEntrar, encerrarSessoesDaConta, inserirCodigoDeRedefinicao, inserirConta,
  trocarSenha, usarCodigosDaConta,
} from '../../banco/consultas/sessoes.ts';
import { enfileirarCorreio } from '../../tarefas/correios.ts';
import { conferirSenha, hashDaSenha, novoId, sha256, tokenAleatorio } from '../../dominio/segredos.ts';
import { chaveDoDia, idadeEm } from '../../../src/api/contratos/tempo';
import type { Limites } from '../../http/limites.ts';
import { RespostaVazia } from '../../../src/api/contratos/comum';
import {
  CorpoDaConta, CorpoDaEntrada, CorpoDaRecuperacao, CorpoDaRedefinicao, CorpoDaRenovacao, Entrada, IDADE_MINIMA, RECUSAS_DA_ENTRADA, Tokens,
} from '../../../src/api/contratos/auth';

const VIDA_DO_CODIGO_MS = 60 * 60 * 1000;

/** Sign-in and its kin: open to anyone, each limited per address. */
export const areaDeAuth: FastifyPluginAsync<{ limites: Limites }> = async (area, { limites }) => {
  const app = area.withTypeProvider<ZodTypeProvider>();
  const ctx = app.clube;
  app.post('/api/auth/entrar', { schema: { body: CorpoDaEntrada, response: { 200: Entrada } }, config: { rateLimit: limites.entrar } }, async (req): Promise<Entrada> => {
    const corpo = req.body;
    const porTelefone = 'telefone' in corpo;
    const usuario = await contaParaEntrar(ctx.db, porTelefone ? 'telefone' : 'email', porTelefone ? corpo.telefone : corpo.email);
    // Wrong passwords are counted per account too, so guesses spread over many addresses still stop.
    const chaveDaConta = `falhas:${usuario?.id ?? (porTelefone ? `telefone:${corpo.telefone}` : `email:${corpo.email}`)}`;
    const { max, janela } = limites.falhasPorConta;
    const falhas = await ctx.contadores.contagem(chaveDaConta, ctx.agora());
    if (falhas.current >= max) {
      throw new ErroHttp(429, `Muitas tentativas erradas nesta conta. Espere ${Math.max(1, Math.ceil(falhas.ttl / 60_000))} min e tente de novo.`);
    }
    const confere = await conferirSenha(corpo.senha, usuario?.senha_hash);
    if (!usuario || !confere) {
      await ctx.contadores.contar(chaveDaConta, janela, ctx.agora());
      throw new ErroHttp(401, porTelefone ? 'Telefone ou senha incorretos.' : 'E-mail ou senha incorretos.');
    }
    const tokens = await abrirSessao(ctx, usuario.id);
    return { ...tokens, ehParceiro: !!(await lojaDoDono(ctx.db, usuario.id)) };
  });

  app.post('/api/auth/conta', { schema: { body: CorpoDaConta, response: { 201: Entrada } }, config: { rateLimit: limites.conta } }, async (req, reply): Promise<Entrada> => {
    const c = req.body;
    const hoje = chaveDoDia(ctx.agora());
    if (c.nascimento > hoje) throw new ErroHttp(400, RECUSAS_DA_ENTRADA.nascimentoInvalido);
    if (idadeEm(c.nascimento, hoje) < IDADE_MINIMA) throw new ErroHttp(400, RECUSAS_DA_ENTRADA.menorDeIdade);
    const hash = await hashDaSenha(c.senha);
    const id = novoId();
    await ctx.db.transaction().execute(async (trx) => {
      const repetido = await contaComContato(trx, { telefone: c.telefone, email: c.email });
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
      const outro = await contaComContato(ctx.db, { telefone: c.telefone });
      throw new ErroHttp(409, outro ? 'Já existe uma conta com este telefone.' : 'Já existe uma conta com este e-mail.');
    });
    reply.code(201);
    return { ...(await abrirSessao(ctx, id)), ehParceiro: false };
  });

  app.post('/api/auth/renovar', { schema: { body: CorpoDaRenovacao, response: { 200: Tokens } } }, async (req): Promise<Tokens> => {
    const { renovacao } = req.body;
    return renovarSessao(ctx, renovacao);
  });

  app.post('/api/auth/recuperar', { schema: { body: CorpoDaRecuperacao, response: { 200: RespostaVazia } }, config: { rateLimit: limites.recuperar } }, async (req) => {
    const { email: endereco } = req.body;
    const usuario = await contaDoEmail(ctx.db, endereco);
    if (usuario) {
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
    return {};
  });

  app.post('/api/auth/redefinir', { schema: { body: CorpoDaRedefinicao, response: { 200: RespostaVazia } }, config: { rateLimit: limites.recuperar } }, async (req) => {
    const corpo = req.body;
    const hash = await hashDaSenha(corpo.senha);
    await ctx.db.transaction().execute(async (trx) => {
      const codigo = await codigoDeRedefinicao(trx, sha256(corpo.codigo));
      if (!codigo || codigo.usado_em !== null || codigo.expira_em <= ctx.agora()) {
        throw new ErroHttp(400, RECUSAS_DA_ENTRADA.linkInvalido);
      }
      await usarCodigosDaConta(trx, codigo.usuario_id, ctx.agora());
      await trocarSenha(trx, codigo.usuario_id, hash);
      await encerrarSessoesDaConta(trx, codigo.usuario_id);
    });
    return {};
  });
};
