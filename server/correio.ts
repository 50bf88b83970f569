// Outgoing e-mail: written to an outbox folder in development, sent by SMTP when configured.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import type { Configuracao } from './config.ts';
import { enviarPorSmtp } from './smtp.ts';

export interface Mensagem {
  para: string;
  assunto: string;
  texto: string;
}

export interface Correio {
  enviar(m: Mensagem): Promise<void>;
}

export function criarCorreio(config: Configuracao, avisar: (texto: string) => void): Correio {
  if (config.smtp) {
    const smtp = config.smtp;
    return { enviar: (m) => enviarPorSmtp(smtp, m) };
  }
  const pasta = path.join(config.pastaDeDados, 'outbox');
  return {
    async enviar(m) {
      await fs.promises.mkdir(pasta, { recursive: true });
      const nome = `${new Date().toISOString().replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}.eml`;
      const arquivo = path.join(pasta, nome);
      const corpo = [`To: ${m.para}`, `Subject: ${m.assunto}`, 'Content-Type: text/plain; charset=utf-8', '', m.texto, ''];
      await fs.promises.writeFile(arquivo, corpo.join('\r\n'), { mode: 0o600 });
      // The message holds a one-time link: the log names the file, never its content.
      avisar(`E-mail "${m.assunto}" gravado em ${path.relative(process.cwd(), arquivo)}`);
    },
  };
}
