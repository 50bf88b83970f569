// A small SMTP client: EHLO, STARTTLS when offered, AUTH PLAIN, one message, QUIT.
import net from 'node:net';
import tls from 'node:tls';
import type { Configuracao } from './config.ts';
import type { Mensagem } from './correio.ts';

/**
 * Sends one message per connection, strictly one command at a time. `enviarPorSmtp` opens a socket
 * through `conectar` and hands it to `Linha`, which turns incoming bytes into whole replies and
 * pairs them with waiting callers in order of arrival. A reply of the wrong class throws, which
 * abandons the dialogue and closes the socket.
 */
type ConfigSmtp = NonNullable<Configuracao['smtp']>;

class Linha {
  private buffer = '';
  private esperando: ((r: { codigo: number; texto: string }) => void)[] = [];
  /**
   * Replies that arrived before anyone asked, such as an early greeting; `resposta` takes from
   * here first.
   */
  private prontas: { codigo: number; texto: string }[] = [];
  private acumulado: string[] = [];

  constructor(public socket: net.Socket) {
    this.ouvir(socket);
  }

  /**
   * Called again after STARTTLS, so that both reading and writing move to the encrypted socket.
   */
  ouvir(socket: net.Socket) {
    this.socket = socket;
    socket.setEncoding('utf8');
    socket.on('data', (parte: string) => {
      this.buffer += parte;
      let i: number;
      // A chunk may hold half a line or several, so only complete lines are taken and the rest
      // waits in `buffer`.
      while ((i = this.buffer.indexOf('\r\n')) >= 0) {
        const linha = this.buffer.slice(0, i);
        this.buffer = this.buffer.slice(i + 2);
        this.acumulado.push(linha.slice(4));
        // A hyphen after the code means more lines follow: "250-STARTTLS" is stored, and "250 OK"
        // then completes the reply.
        if (linha[3] !== '-') {
          const r = { codigo: Number(linha.slice(0, 3)), texto: this.acumulado.join('\n') };
          this.acumulado = [];
          const quem = this.esperando.shift();
          if (quem) quem(r);
          else this.prontas.push(r);
        }
      }
    });
  }

  resposta(): Promise<{ codigo: number; texto: string }> {
    const pronta = this.prontas.shift();
    if (pronta) return Promise.resolve(pronta);
    return new Promise((ok, falha) => {
      this.esperando.push(ok);
      this.socket.once('error', falha);
      this.socket.once('close', () => falha(new Error('Conexão SMTP encerrada.')));
    });
  }

  async comando(texto: string, esperado: number): Promise<string> {
    this.socket.write(`${texto}\r\n`);
    const r = await this.resposta();
    // Only the first digit has to match: 251 passes where 250 is expected, but 250 fails where 354
    // is.
    if (Math.floor(r.codigo / 100) !== Math.floor(esperado / 100)) throw new Error(`SMTP recusou (${r.codigo}).`);
    return r.texto;
  }
}

function conectar(c: ConfigSmtp): Promise<net.Socket> {
  return new Promise((ok, falha) => {
    const s = c.seguro
      ? tls.connect({ host: c.host, port: c.porta, servername: c.host }, () => ok(s))
      : net.connect({ host: c.host, port: c.porta }, () => ok(s));
    s.once('error', falha);
    s.setTimeout(15_000, () => s.destroy(new Error('Tempo esgotado no SMTP.')));
  });
}

/**
 * The envelope needs the bare address, so a display name before the angle brackets is dropped
 * here.
 */
const endereco = (texto: string) => (texto.match(/<([^>]+)>/)?.[1] ?? texto).trim();

export async function enviarPorSmtp(c: ConfigSmtp, m: Mensagem): Promise<void> {
  const linha = new Linha(await conectar(c));
  try {
    await linha.resposta();
    let recursos = await linha.comando('EHLO orlavia.club', 250);
    if (!c.seguro && /STARTTLS/i.test(recursos)) {
      await linha.comando('STARTTLS', 220);
      const seguro = await new Promise<tls.TLSSocket>((ok, falha) => {
        const s = tls.connect({ socket: linha.socket, servername: c.host }, () => ok(s));
        s.once('error', falha);
      });
      linha.ouvir(seguro);
      // What the server announced before encryption no longer applies, so EHLO is repeated.
      recursos = await linha.comando('EHLO orlavia.club', 250);
    }
    if (c.usuario && c.senha) {
      const credencial = Buffer.from(`\0${c.usuario}\0${c.senha}`).toString('base64');
      await linha.comando(`AUTH PLAIN ${credencial}`, 235);
    }
    await linha.comando(`MAIL FROM:<${endereco(c.remetente)}>`, 250);
    await linha.comando(`RCPT TO:<${endereco(m.para)}>`, 250);
    await linha.comando('DATA', 354);
    const assunto = `=?UTF-8?B?${Buffer.from(m.assunto).toString('base64')}?=`;
    // A line holding a single dot ends the message, so a leading dot is doubled: ".x" travels as
    // "..x".
    const corpo = m.texto.replace(/\r?\n/g, '\r\n').replace(/^\./gm, '..');
    const cabecalho = [
      `From: ${c.remetente}`,
      `To: ${m.para}`,
      `Subject: ${assunto}`,
      `Date: ${new Date().toUTCString()}`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      'Content-Transfer-Encoding: 8bit',
    ];
    await linha.comando(`${cabecalho.join('\r\n')}\r\n\r\n${corpo}\r\n.`, 250);
    // The message is already accepted by now, so a failed goodbye must not count as a failed
    // delivery.
    await linha.comando('QUIT', 221).catch(() => undefined);
  } finally {
    linha.socket.end();
  }
}
