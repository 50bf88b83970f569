// The month's registrations as a semicolon-separated file: a byte-order mark, the header, one line
// per registration, lines joined by a line feed and no line end after the last.
import type { RegistroDeDesconto } from '@/api/respostas';
import { emSaoPaulo } from './tempo';

export const NOME_DO_ARQUIVO = 'movimento-do-clube.csv';
export const TIPO_DO_ARQUIVO = 'text/csv;charset=utf-8';
export const CABECALHO = 'data;hora;socio;conta;percentual;desconto;observacao';

const SEPARADORES = /[;\r\n]+/g;
/** What a spreadsheet would take for the start of a formula, or of a quoted field that may hold one. */
const FORMULA = /^[=+\-@\t\r"]/;

/**
 * A text field: every run of semicolons and line breaks becomes one blank, nothing else changes; a text
 * that then starts like a formula gets a leading apostrophe, so a spreadsheet shows it as text.
 */
export function celulaDeTexto(valor: string | null | undefined): string {
  const limpo = (valor ?? '').replace(SEPARADORES, ' ');
  return FORMULA.test(limpo) ? `'${limpo}` : limpo;
}

/** Centavos written exactly: 123456 → "1234,56", 0 → "0,00". */
export function valorDoCsv(centavos: number): string {
  const c = Math.abs(Math.trunc(centavos));
  const resto = c % 100;
  return `${centavos < 0 ? '-' : ''}${Math.floor(c / 100)},${resto < 10 ? '0' : ''}${resto}`;
}

export function linhaDoCsv(r: RegistroDeDesconto): string {
  const q = emSaoPaulo(r.quando);
  return [
    `${q.dia}/${q.mes}/${q.ano}`,
    `${q.hora}:${q.minuto}`,
    celulaDeTexto(r.nome),
    valorDoCsv(r.valorCentavos),
    r.percentualAplicado != null ? `${r.percentualAplicado}%` : '',
    valorDoCsv(r.economiaCentavos),
    celulaDeTexto(r.observacao),
  ].join(';');
}

/** The whole file's text, starting with U+FEFF. */
export function csvDoMovimento(completo: RegistroDeDesconto[] | null | undefined): string {
  const linhas = [CABECALHO];
  for (const r of completo ?? []) linhas.push(linhaDoCsv(r));
  return `\uFEFF${linhas.join('\n')}`;
}
