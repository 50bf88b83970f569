// The lines the server prints once it listens: where it runs, and the demo sign-ins when the demo is on.
import path from 'node:path';
import type { Configuracao } from './config.ts';
import { CONTAS_DEMO } from './semente.ts';

export function linhasDaAbertura(config: Configuracao, raiz: string, semeou: boolean, env: NodeJS.ProcessEnv = process.env): string[] {
  const endereco = `http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${config.porta}`;
  const banco = config.banco.replace(/\/\/[^/@]*@/, '//…@');
  const linhas = [`\nOrlavia Club em ${endereco}  (app: ${path.relative(raiz, config.pastaDoApp) || '.'}, banco: ${banco}${semeou ? ', demo semeada' : ''})`];
  // Without the demo data there are no demo sign-ins to show, nor their password.
  if (config.semSemente) return linhas;
  linhas.push(`Entradas de demonstração (senha: a de CLUBE_SENHA_DEMO${env.CLUBE_SENHA_DEMO ? '' : ', padrão orlavia123'}):`);
  for (const c of CONTAS_DEMO) linhas.push(`  ${c.nome.padEnd(18)} ${c.telefone}  ${c.email}`);
  return linhas;
}
