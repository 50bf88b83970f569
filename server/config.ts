// Settings the server reads from the environment, with working development defaults.
import net from 'node:net';
import path from 'node:path';
import { semBarraNoFim } from '../src/api/enderecos';
import { ehPostgres } from './banco/motor.ts';
import { CHAVE_PIX_MAXIMA, CIDADE_PIX_MAXIMA, NOME_PIX_MAXIMO } from './dominio/pix.ts';

export interface Configuracao {
  porta: number;
  host: string;
  /** Folder of the static export. */
  pastaDoApp: string;
  /** A postgres:// address, a SQLite file, or ":memory:" for a fresh seeded database. */
  banco: string;
  /** Runtime data: database file, outbox, the development photo secret. */
  pastaDeDados: string;
  semBuild: boolean;
  /** Server processes sharing the port (and the database); 1 runs the server in this process. */
  processos: number;
  /** The proxies in front: none, how many (hops), or their addresses and ranges. */
  confiarNoProxy: false | number | string[];
  semLimites: boolean;
  /** Skip the demo data on first start. */
  semSemente: boolean;
  senhaDemo: string;
  /** HMAC secret of photo addresses; undefined means "generate one under pastaDeDados". */
  segredoFotos?: string;
  /** Public address used in e-mailed links. */
  urlPublica: string;
  hostDosMapas: string;
  /** WhatsApp's click-to-chat host, for the links of the team's charges (the app's own setting). */
  hostDoWhatsapp: string;
  /** Base of the club API when the app is built against another origin. */
  baseDaApi: string;
  smtp?: { host: string; porta: number; usuario?: string; senha?: string; seguro: boolean; remetente: string };
  /** Tests only: the instant the server's clock starts at (it runs on from there). */
  relogio?: number;
  /** On SIGTERM, how long (ms) the health check answers 503 while the server still serves, before it closes. */
  gracaDeSaida: number;
  /** NODE_ENV=production: the pages for development (the API's document to read) are not served. */
  emProducao: boolean;
  /** The club's Pix for the team's charges: the key (none: no charges from the console), the holder's name and city. */
  pix: { chave?: string; nome: string; cidade: string };
}


export function lerConfiguracao(env: NodeJS.ProcessEnv = process.env): Configuracao {
  const porta = Number(env.PORT || 3000);
  const host = env.HOST || '0.0.0.0';
  const pastaDeDados = path.resolve(env.CLUBE_DADOS || 'data');
  const url = env.DATABASE_URL || '';
  // postgres://… is a PostgreSQL server; anything else a SQLite file (or ":memory:").
  const banco =
    url === ':memory:' || ehPostgres(url)
      ? url
      : url
        ? url.replace(/^(sqlite|file):(\/\/)?/, '')
        : path.join(pastaDeDados, 'clube.sqlite');
  return {
    relogio: lerRelogio(env),
    porta,
    host,
    pastaDoApp: path.resolve(env.OUT_DIR || 'out'),
    banco,
    pastaDeDados,
    semBuild: env.CLUBE_SEM_BUILD === '1',
    processos: Math.max(1, Math.floor(Number(env.CLUBE_PROCESSOS) || 1)),
    confiarNoProxy: lerProxy(env.CLUBE_PROXY),
    semLimites: env.CLUBE_SEM_LIMITES === '1',
    semSemente: env.CLUBE_SEM_SEMENTE === '1',
    senhaDemo: env.CLUBE_SENHA_DEMO || 'orlavia123',
    segredoFotos: env.CLUBE_SEGREDO_FOTOS || undefined,
    urlPublica: semBarraNoFim(env.CLUBE_URL_PUBLICA || `http://localhost:${porta}`),
    hostDosMapas: env.NEXT_PUBLIC_TILES_HOST || 'https://tile.openstreetmap.org',
    hostDoWhatsapp: semBarraNoFim(env.NEXT_PUBLIC_WHATSAPP_HOST || 'https://wa.me'),
    baseDaApi: env.NEXT_PUBLIC_API_BASE || '',
    smtp: env.SMTP_HOST
      ? {
          host: env.SMTP_HOST,
          porta: Number(env.SMTP_PORT || 587),
          usuario: env.SMTP_USER || undefined,
          senha: env.SMTP_PASS || undefined,
          seguro: env.SMTP_SECURE === '1',
          remetente: env.SMTP_FROM || 'Orlavia Club <nao-responda@orlavia.club>',
        }
      : undefined,
    gracaDeSaida: lerSegundos(env.CLUBE_GRACA_DE_SAIDA, 5) * 1000,
    emProducao: env.NODE_ENV === 'production',
    pix: lerPix(env),
  };
}

/** A Pix setting as written, refused at start-up when a banking app could not read it back whole. */
function textoDoPix(env: NodeJS.ProcessEnv, nome: string, maximo: number, padrao?: string): string | undefined {
  const valor = env[nome]?.trim() || padrao;
  if (valor === undefined) return undefined;
  if (/\p{Cc}/u.test(valor)) throw new Error(`${nome} tem caracteres de controle.`);
  if (valor.length > maximo) throw new Error(`${nome} pode ter no máximo ${maximo} caracteres (tem ${valor.length}).`);
  return valor;
}

function lerPix(env: NodeJS.ProcessEnv): Configuracao['pix'] {
  return {
    chave: textoDoPix(env, 'CLUBE_PIX_CHAVE', CHAVE_PIX_MAXIMA),
    nome: textoDoPix(env, 'CLUBE_PIX_NOME', NOME_PIX_MAXIMO, 'Orlavia Club')!,
    cidade: textoDoPix(env, 'CLUBE_PIX_CIDADE', CIDADE_PIX_MAXIMA, 'Cabo Frio')!,
  };
}

function lerSegundos(valor: string | undefined, padrao: number): number {
  const n = Number(valor?.trim() || padrao);
  return Number.isFinite(n) && n >= 0 ? n : padrao;
}

const NOMES_DE_REDE = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** An IP address, a CIDR range (a prefix length, or a mask in IPv4) or one of the names of proxy-addr. */
function enderecoOuFaixa(texto: string): boolean {
  if (NOMES_DE_REDE.has(texto)) return true;
  const [ip, prefixo, ...resto] = texto.split('/');
  const versao = net.isIP(ip);
  if (versao === 0 || resto.length > 0) return false;
  if (prefixo === undefined) return true;
  if (/^\d{1,3}$/.test(prefixo)) return Number(prefixo) <= (versao === 4 ? 32 : 128);
  return versao === 4 && net.isIPv4(prefixo);
}

/**
 * CLUBE_PROXY: empty, 0 or false for none; a whole number for that many proxies in front, each adding one
 * entry to the right of X-Forwarded-For; or the proxies' addresses and ranges, comma-separated. "true"
 * (trust anyone) is refused: the leftmost entry, which the client writes, would become its address.
 */
export function lerProxy(valor: string | undefined): false | number | string[] {
  const v = valor?.trim() ?? '';
  if (v === '' || v === '0' || v === 'false') return false;
  if (/^\d+$/.test(v)) return Number(v);
  if (v === 'true') {
    throw new Error('CLUBE_PROXY=true confiaria no X-Forwarded-For de qualquer um: informe quantos proxies há na frente do servidor (por exemplo 1) ou os endereços deles.');
  }
  const lista = v.split(',').map((e) => e.trim()).filter(Boolean);
  for (const e of lista) {
    if (!enderecoOuFaixa(e)) throw new Error(`CLUBE_PROXY: "${e}" não é um endereço IP, uma faixa CIDR nem loopback, linklocal ou uniquelocal.`);
  }
  return lista;
}

/**
 * Fastify's trustProxy for the setting. Fastify takes a bare number for no proxy at all, so hops are a trust
 * function: the socket's peer and the entries next to it, up to that many, are proxies; the one after them
 * is the client.
 */
export function trustProxy(confiar: Configuracao['confiarNoProxy']): boolean | string[] | ((endereco: string, salto: number) => boolean) {
  if (typeof confiar !== 'number') return confiar;
  return (_endereco, salto) => salto < confiar;
}

/**
 * CLUBE_RELOGIO (an ISO instant) starts the server's clock there, so browser tests see the same day whatever
 * the machine's date. Only a test run (NODE_ENV=test) may set it; anywhere else the start-up refuses it.
 */
function lerRelogio(env: NodeJS.ProcessEnv): number | undefined {
  const valor = env.CLUBE_RELOGIO?.trim();
  if (!valor) return undefined;
  if (env.NODE_ENV !== 'test') throw new Error('CLUBE_RELOGIO só vale em testes (NODE_ENV=test): retire-o para iniciar o servidor.');
  const instante = Date.parse(valor);
  if (!Number.isFinite(instante)) throw new Error(`CLUBE_RELOGIO inválido: ${valor} (use um instante ISO 8601).`);
  return instante;
}

/** The server's clock: the machine's, or under CLUBE_RELOGIO one that starts at that instant and runs on. */
export function relogioDe(config: Configuracao): () => number {
  if (config.relogio === undefined) return Date.now;
  const deslocamento = config.relogio - Date.now();
  return () => Date.now() + deslocamento;
}
