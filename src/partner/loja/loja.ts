// The store form's rules: filling from the stored record, the edits, when the form counts as changed,
// and the body that a save sends. Every edit is a pure step from one state to the next.
import { ErroApi } from '@/api/cliente';
import { atalhosDaLoja, minimoDaLoja, pisoDaLoja } from '@/api/leitores';
import type { LojaDoParceiro } from '@/api/respostas';
import { DESCRICAO_MAXIMA } from '@/api/contratos/limites';
import { RECUSAS_DA_LOJA } from '@/api/contratos/recusas';
export const ATALHOS_SUGERIDOS = [25, 30, 50] as const;
export const FALHA_AO_SALVAR = 'Não deu para salvar agora.';

export interface EstadoDaLoja {
  descricao: string;
  /** null: the store's offer is not a percentage. */
  minimo: number | null;
  atalhos: number[];
  whatsapp: string;
  /** The digits typed in the add row. */
  novoAtalho: string;
  adicionando: boolean;
  mensagem: string | null;
  salvo: boolean;
  salvando: boolean;
}

/** The stored shortcuts as the form starts them: without those the stored minimum already covers. */
export function atalhosIniciais(loja: LojaDoParceiro): number[] {
  const minimo = minimoDaLoja(loja);
  const lista = atalhosDaLoja(loja);
  return minimo === undefined ? lista : lista.filter((n) => n > minimo);
}

/** The four edited values as the stored record has them. */
function valoresGuardados(loja: LojaDoParceiro): Pick<EstadoDaLoja, 'descricao' | 'minimo' | 'atalhos' | 'whatsapp'> {
  return {
    descricao: loja.descricao ?? '',
    minimo: minimoDaLoja(loja) ?? null,
    atalhos: atalhosIniciais(loja),
    whatsapp: loja.whatsapp ?? '',
  };
}

export function estadoInicial(loja: LojaDoParceiro): EstadoDaLoja {
  return { ...valoresGuardados(loja), novoAtalho: '', adicionando: false, mensagem: null, salvo: false, salvando: false };
}

/** A new stored record refills the four edited values and leaves the rest as it is. */
export function preencher(estado: EstadoDaLoja, loja: LojaDoParceiro): EstadoDaLoja {
  return { ...estado, ...valoresGuardados(loja) };
}

/** Whether the form differs from the stored record; the shortcuts' order counts. */
export function mudou(estado: EstadoDaLoja, loja: LojaDoParceiro): boolean {
  const guardado = valoresGuardados(loja);
  return (
    estado.descricao !== guardado.descricao ||
    estado.whatsapp.trim() !== guardado.whatsapp ||
    estado.minimo !== guardado.minimo ||
    estado.atalhos.join(',') !== guardado.atalhos.join(',')
  );
}

/** A high half of a UTF-16 pair at the end of the text. */
const METADE_NO_FIM = /[\uD800-\uDBFF]$/;

/** The first 160 code units of a new description; a pair (an emoji) that would be cut in half is left out. */
export function mudarDescricao(estado: EstadoDaLoja, texto: string): EstadoDaLoja {
  let descricao = texto.slice(0, DESCRICAO_MAXIMA);
  if (texto.length > DESCRICAO_MAXIMA && METADE_NO_FIM.test(descricao)) descricao = descricao.slice(0, -1);
  return { ...estado, descricao, salvo: false };
}

export function mudarWhatsapp(estado: EstadoDaLoja, texto: string): EstadoDaLoja {
  return { ...estado, whatsapp: texto, salvo: false };
}

/** One step of the minimum, kept from the floor to 100; the shortcuts it now covers leave the list. */
export function mudarMinimo(estado: EstadoDaLoja, piso: number, passo: -1 | 1): EstadoDaLoja {
  if (estado.minimo === null) return estado;
  const minimo = Math.min(100, Math.max(piso, estado.minimo + passo));
  return { ...estado, minimo, atalhos: estado.atalhos.filter((n) => n > minimo), salvo: false, mensagem: null };
}

/** The add row keeps only digits, at most three. */
export function digitarAtalho(estado: EstadoDaLoja, texto: string): EstadoDaLoja {
  return { ...estado, novoAtalho: texto.replace(/[^0-9]/g, '').slice(0, 3) };
}

export function alternarNovoAtalho(estado: EstadoDaLoja): EstadoDaLoja {
  return { ...estado, adicionando: !estado.adicionando };
}

/** Adds the typed shortcut in rising order, or says the range it must keep to. */
export function somarAtalho(estado: EstadoDaLoja): EstadoDaLoja {
  const n = estado.novoAtalho === '' ? 0 : Number(estado.novoAtalho);
  const baixo = estado.minimo ?? 0;
  if (n <= baixo || n > 100) return { ...estado, mensagem: RECUSAS_DA_LOJA.atalhoForaDaFaixa(baixo) };
  const atalhos = [...new Set([...estado.atalhos, n])].sort((a, b) => a - b);
  return { ...estado, atalhos, novoAtalho: '', adicionando: false, salvo: false, mensagem: null };
}

export function tirarAtalho(estado: EstadoDaLoja, n: number): EstadoDaLoja {
  return { ...estado, atalhos: estado.atalhos.filter((a) => a !== n), salvo: false };
}

/** The suggested shortcuts that stand above a minimum. */
export function sugeridosAcimaDe(minimo: number): number[] {
  return ATALHOS_SUGERIDOS.filter((n) => n > minimo);
}

export const ROTULO_DOS_SUGERIDOS = `Usar os sugeridos (${ATALHOS_SUGERIDOS.map((n) => `${n}%`).join(', ')})`;

export function usarSugeridos(estado: EstadoDaLoja): EstadoDaLoja {
  return { ...estado, atalhos: sugeridosAcimaDe(estado.minimo ?? 0), salvo: false };
}

export type CorpoDaLoja = {
  descricao: string;
  whatsapp: string | null;
  percentual?: number;
  atalhos: number[];
};

/** The PATCH body: trimmed texts, the minimum only for a percentage offer, the stored list back otherwise. */
export function corpoDaLoja(estado: EstadoDaLoja, loja: LojaDoParceiro): CorpoDaLoja {
  const whatsapp = estado.whatsapp.trim();
  const corpo: CorpoDaLoja = {
    descricao: estado.descricao.trim(),
    whatsapp: whatsapp === '' ? null : whatsapp,
    atalhos: estado.atalhos,
  };
  if (minimoDaLoja(loja) === undefined) return { ...corpo, atalhos: atalhosDaLoja(loja) };
  return estado.minimo === null ? corpo : { ...corpo, percentual: estado.minimo };
}

/** A save starts: the message and the saved flag go. */
export function comecarASalvar(estado: EstadoDaLoja): EstadoDaLoja {
  return { ...estado, salvando: true, mensagem: null, salvo: false };
}

export function salvou(estado: EstadoDaLoja): EstadoDaLoja {
  return { ...estado, salvando: false, salvo: true };
}

/** A refused or failed save keeps every edit and shows the server's sentence, or the screen's own. */
export function naoSalvou(estado: EstadoDaLoja, erro: unknown): EstadoDaLoja {
  return { ...estado, salvando: false, mensagem: erro instanceof ErroApi ? erro.message : FALHA_AO_SALVAR };
}

/** Whether "Diminuir" and "Aumentar" can move the minimum. */
export function passosDoMinimo(minimo: number, loja: LojaDoParceiro): { diminuir: boolean; aumentar: boolean } {
  return { diminuir: minimo > pisoDaLoja(loja), aumentar: minimo < 100 };
}
