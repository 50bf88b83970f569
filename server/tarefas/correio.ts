// Outgoing e-mail: sent by SMTP when configured (TLS required: the password never goes in clear), else
// written to an outbox folder in development.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import nodemailer from 'nodemailer';
import type { Configuracao } from '../config.ts';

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
    const transporte = nodemailer.createTransport({
      host: smtp.host,
      port: smtp.porta,
      secure: smtp.seguro,
      // On a plain connection STARTTLS is required: a server that does not offer it gets no password.
      requireTLS: !smtp.seguro,
      auth: smtp.usuario ? { user: smtp.usuario, pass: smtp.senha ?? '' } : undefined,
    });
    return { enviar: async (m) => void (await transporte.sendMail({ from: smtp.remetente, to: m.para, subject: m.assunto, text: m.texto })) };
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
