// The club's static Pix "copia e cola": the payment code a banking app reads, written as EMV
// merchant-presented fields (two-digit id, two-digit length, value), closed by a CRC16/CCITT-FALSE.

/** What the club's code carries: the key and its holder are the club's; amount and reference, the charge's. */
export interface CobrancaPix {
  chave: string;
  /** At most 25 characters. */
  nome: string;
  /** At most 15 characters. */
  cidade: string;
  valorCentavos?: number;
  /** The reference the club reconciles the payment by: letters and digits, at most 25. */
  referencia?: string;
}

export const NOME_PIX_MAXIMO = 25;
export const CIDADE_PIX_MAXIMA = 15;
/** The key and its two-field frame fill the merchant account field, which holds 99 characters. */
export const CHAVE_PIX_MAXIMA = 77;

/** One field: id, length of the value in two digits, value. */
function campo(id: string, valor: string): string {
  if (valor.length > 99) throw new Error(`O campo ${id} do código Pix passa de 99 caracteres.`);
  return `${id}${String(valor.length).padStart(2, '0')}${valor}`;
}

/** Banking apps read these fields as plain ASCII: accents go, the letters stay. */
function semAcentos(texto: string): string {
  return texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[^\x20-\x7e]/g, '').trim();
}

/** CRC16/CCITT-FALSE (polynomial 0x1021, start 0xFFFF), four upper-case hex digits. */
export function crc16(texto: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(texto, 'utf8')) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** The reference of a membership number: "OV-2026-0184" is "OV20260184". */
export function referenciaDaMatricula(matricula: string): string {
  return matricula.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** The code of a static charge; without a reference the field says "***" (none), as a static code may. */
export function codigoPix(c: CobrancaPix): string {
  const nome = semAcentos(c.nome).slice(0, NOME_PIX_MAXIMO);
  const cidade = semAcentos(c.cidade).slice(0, CIDADE_PIX_MAXIMA);
  const referencia = (c.referencia ?? '').replace(/[^A-Za-z0-9]/g, '').slice(0, 25) || '***';
  const corpo =
    campo('00', '01') +
    campo('26', campo('00', 'br.gov.bcb.pix') + campo('01', c.chave.trim())) +
    campo('52', '0000') +
    campo('53', '986') +
    (c.valorCentavos ? campo('54', (c.valorCentavos / 100).toFixed(2)) : '') +
    campo('58', 'BR') +
    campo('59', nome) +
    campo('60', cidade) +
    campo('62', campo('05', referencia)) +
    '6304';
  return corpo + crc16(corpo);
}

export type CamposPix = Record<string, string | Record<string, string>>;

/**
 * Reads a code back into its fields (the account and additional data as their own fields), refusing one
 * whose lengths or CRC do not add up.
 */
export function lerCodigoPix(codigo: string): CamposPix {
  if (codigo.length < 8 || crc16(codigo.slice(0, -4)) !== codigo.slice(-4)) throw new Error('CRC do código Pix não confere.');
  const ler = (texto: string): Record<string, string> => {
    const campos: Record<string, string> = {};
    for (let i = 0; i < texto.length; ) {
      const id = texto.slice(i, i + 2);
      const tamanho = Number(texto.slice(i + 2, i + 4));
      if (!/^\d{2}$/.test(id) || !Number.isInteger(tamanho) || i + 4 + tamanho > texto.length) throw new Error('Código Pix malformado.');
      campos[id] = texto.slice(i + 4, i + 4 + tamanho);
      i += 4 + tamanho;
    }
    return campos;
  };
  const campos: CamposPix = ler(codigo);
  for (const composto of ['26', '62']) if (typeof campos[composto] === 'string') campos[composto] = ler(campos[composto] as string);
  return campos;
}
