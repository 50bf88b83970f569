// The validation flow at the cash desk as a pure reducer: its state, its steps, the derived amounts
// and the body of the registration. Requests and the camera live at the edge (useFluxo).
import type { PedidoDeValidacao, RespostaDaConsulta, RespostaDaValidacao, SocioConsultado } from '@/api/respostas';
import { aplicarTecla, type Tecla } from './teclado';
import { aCobrar, economiaCabeNaConta, economiaDoPercentual } from '@/api/contratos/valores';
import { OBSERVACAO_MAXIMA } from '@/api/contratos/limites';
import { RECUSAS_DO_CAIXA } from '@/api/contratos/recusas';
import { cortarTexto, lerReais } from './valores';

export type Etapa = 'inicio' | 'leitor' | 'veredito' | 'desconto' | 'conferir' | 'registrado';

/** A consult answer as the flow keeps it: every key received, and always a member. */
export type Consulta = RespostaDaConsulta & { socio: SocioConsultado };

export interface Estado {
  etapa: Etapa;
  consulta: Consulta | null;
  codigo: string;
  digitosDaConta: string;
  percentualEscolhido: number | null;
  outraPorcentagemAberta: boolean;
  textoDaOutraPorcentagem: string;
  economiaDigitada: string;
  anotacao: string;
  erro: string | null;
  registro: RespostaDaValidacao | null;
  registrando: boolean;
  /** A consult is on its way: a second one sends nothing until it is answered. */
  consultando: boolean;
  cameraDisponivel: boolean;
  /** The last camera reading could not start: its dead view is hidden until the next reading. */
  cameraFalhou: boolean;
}

export const ESTADO_INICIAL: Estado = {
  etapa: 'inicio',
  consulta: null,
  codigo: '',
  digitosDaConta: '',
  percentualEscolhido: null,
  outraPorcentagemAberta: false,
  textoDaOutraPorcentagem: '',
  economiaDigitada: '',
  anotacao: '',
  erro: null,
  registro: null,
  registrando: false,
  consultando: false,
  cameraDisponivel: false,
  cameraFalhou: false,
};

export const NOTAS_RAPIDAS = ['Balcão', 'Delivery', 'Retirada', 'Mesa'] as const;

export const ERRO_DA_CONSULTA = 'Não deu para consultar agora.';
export const ERRO_DO_REGISTRO = 'Não deu para registrar agora.';
export const ERRO_DA_CAMERA = 'Câmera indisponível — digite a matrícula abaixo.';
export const ERRO_DO_DECODIFICADOR = 'Não deu para carregar o leitor de QR agora — digite a matrícula no campo acima.';

/**
 * Sent by the screen and by the edge in `efeitos.ts`. In the two failure actions, `mensagem` is
 * the server's own text, or null when there is none.
 */
export type Acao =
  | { tipo: 'cameraDisponivel'; valor: boolean }
  | { tipo: 'limparErro' }
  | { tipo: 'abrirLeitor' }
  | { tipo: 'erroDaCamera' }
  | { tipo: 'erroDoDecodificador' }
  | { tipo: 'digitarCodigo'; texto: string }
  | { tipo: 'consultaIniciada' }
  | { tipo: 'consultaRespondida'; codigo: string; resposta: RespostaDaConsulta }
  | { tipo: 'consultaFalhou'; mensagem: string | null }
  | { tipo: 'voltarAoInicio' }
  | { tipo: 'aplicarDesconto' }
  | { tipo: 'lerOutro' }
  | { tipo: 'tecla'; tecla: Tecla }
  | { tipo: 'atalho'; percentual: number }
  | { tipo: 'alternarOutra' }
  | { tipo: 'digitarOutra'; texto: string }
  | { tipo: 'usar' }
  | { tipo: 'digitarEconomia'; texto: string }
  | { tipo: 'continuar' }
  | { tipo: 'voltarAoVeredito' }
  | { tipo: 'digitarAnotacao'; texto: string }
  | { tipo: 'nota'; texto: string }
  | { tipo: 'voltarECorrigir' }
  | { tipo: 'registroIniciado' }
  | { tipo: 'registroRespondido'; resposta: RespostaDaValidacao }
  | { tipo: 'registroFalhou'; mensagem: string | null }
  | { tipo: 'lerProximo' }
  | { tipo: 'recomecar' };

export interface Derivados {
  valorCentavos: number;
  percentualAplicado: number | null;
  economiaCentavos: number | null;
  aCobrarCentavos: number | null;
  /** Typed savings above the bill: the member cannot save more than was spent. */
  economiaAcimaDaConta: boolean;
  podeContinuar: boolean;
}

/** The store's minimum from the consult answer; null means the offer is not a percentage. */
export function minimoDa(consulta: Consulta | null): number | null {
  return consulta?.minimo ?? null;
}

export function derivar(e: Estado): Derivados {
  const valorCentavos = e.digitosDaConta === '' ? 0 : Number(e.digitosDaConta);
  const minimo = minimoDa(e.consulta);
  const percentualAplicado = minimo === null ? null : (e.percentualEscolhido ?? minimo);
  const economiaCentavos =
    percentualAplicado !== null ? economiaDoPercentual(valorCentavos, percentualAplicado) : lerReais(e.economiaDigitada);
  // Judged once there is a bill: savings typed before it are not yet a mistake.
  const economiaAcimaDaConta = valorCentavos > 0 && economiaCentavos !== null && !economiaCabeNaConta(economiaCentavos, valorCentavos);
  return {
    valorCentavos,
    percentualAplicado,
    economiaCentavos,
    aCobrarCentavos: economiaCentavos === null || economiaAcimaDaConta ? null : aCobrar(valorCentavos, economiaCentavos),
    economiaAcimaDaConta,
    podeContinuar: valorCentavos > 0 && economiaCentavos !== null && !economiaAcimaDaConta,
  };
}

/** The body of the registration, or null while the flow cannot register. */
export function corpoDoRegistro(e: Estado): PedidoDeValidacao | null {
  const d = derivar(e);
  // The same condition as `continuar`, checked again here so that no body is built without a
  // consult, a bill above 0 and known savings.
  if (!e.consulta || !d.podeContinuar) return null;
  const corpo: PedidoDeValidacao = { codigo: e.codigo, valorCentavos: d.valorCentavos };
  // The kind of offer decides which single field is sent. The `?? 0` below only satisfies the
  // type, since `podeContinuar` has already ruled out null.
  if (d.percentualAplicado !== null) corpo.percentualAplicado = d.percentualAplicado;
  else corpo.economiaCentavos = d.economiaCentavos ?? 0;
  const observacao = e.anotacao.trim();
  if (observacao) corpo.observacao = observacao;
  return corpo;
}

/**
 * Clears what was entered for one member and keeps `consulta`, `codigo`, `registro`, `erro` and
 * `etapa`, which callers reset themselves where they need to.
 */
function limparValores(e: Estado): Estado {
  return {
    ...e,
    digitosDaConta: '',
    textoDaOutraPorcentagem: '',
    economiaDigitada: '',
    anotacao: '',
    percentualEscolhido: null,
    outraPorcentagemAberta: false,
  };
}

/** The answer as the flow keeps it: a missing member becomes a nameless one holding the sent code. */
function guardarConsulta(r: RespostaDaConsulta, codigo: string): Consulta {
  return { ...r, socio: r.socio ?? { nome: '', matricula: codigo, foto: null } };
}

function usar(e: Estado): Estado {
  const n = e.textoDaOutraPorcentagem === '' ? 0 : Number(e.textoDaOutraPorcentagem);
  if (n <= 0 || n > 100) return { ...e, erro: RECUSAS_DO_CAIXA.porcentagemForaDaFaixa };
  const minimo = minimoDa(e.consulta);
  if (minimo !== null && n < minimo) return { ...e, erro: RECUSAS_DO_CAIXA.abaixoDoMinimo(minimo) };
  return { ...e, percentualEscolhido: n, outraPorcentagemAberta: false, textoDaOutraPorcentagem: '', erro: null };
}

/**
 * Where the device's Back leads from each step, as the step's own back button does; from the
 * registered discount it is the start, never the review that was sent. Null: nothing to undo.
 */
export function passoAnterior(e: Estado): Etapa | null {
  switch (e.etapa) {
    case 'inicio':
      return null;
    case 'leitor':
    case 'veredito':
    case 'registrado':
      return 'inicio';
    case 'desconto':
      return 'veredito';
    case 'conferir':
      // Answers with the same step instead of null: a registration on its way cannot be left, yet
      // Back still has something to hold.
      return e.registrando ? 'conferir' : 'desconto';
  }
}

export function reduzir(e: Estado, a: Acao): Estado {
  switch (a.tipo) {
    case 'cameraDisponivel':
      return { ...e, cameraDisponivel: a.valor };
    case 'limparErro':
      return { ...e, erro: null };
    case 'abrirLeitor':
      return { ...e, etapa: 'leitor', cameraFalhou: false };
    case 'erroDaCamera':
      return { ...e, erro: ERRO_DA_CAMERA, cameraFalhou: true };
    case 'erroDoDecodificador':
      return { ...e, erro: ERRO_DO_DECODIFICADOR, cameraFalhou: true };
    case 'digitarCodigo':
      return { ...e, codigo: a.texto.toLocaleUpperCase('pt-BR') };
    case 'consultaIniciada':
      return limparValores({ ...e, erro: null, consultando: true });
    case 'consultaRespondida': {
      const consulta = guardarConsulta(a.resposta, a.codigo);
      return { ...e, consulta, codigo: a.codigo, percentualEscolhido: consulta.minimo ?? null, etapa: 'veredito', consultando: false };
    }
    case 'consultaFalhou':
      return { ...e, erro: a.mensagem ?? ERRO_DA_CONSULTA, etapa: 'leitor', consultando: false };
    case 'voltarAoInicio':
      return { ...e, etapa: 'inicio' };
    case 'aplicarDesconto':
      return e.etapa === 'veredito' && e.consulta?.veredito === 'EM_DIA' ? { ...e, etapa: 'desconto' } : e;
    case 'lerOutro':
      return { ...e, consulta: null, codigo: '' };
    case 'tecla':
      return { ...e, erro: null, digitosDaConta: aplicarTecla(e.digitosDaConta, a.tecla) };
    case 'atalho':
      return { ...e, percentualEscolhido: a.percentual, erro: null };
    case 'alternarOutra':
      return { ...e, outraPorcentagemAberta: !e.outraPorcentagemAberta };
    case 'digitarOutra':
      return { ...e, textoDaOutraPorcentagem: a.texto.replace(/\D/g, '').slice(0, 3) };
    case 'usar':
      return usar(e);
    case 'digitarEconomia':
      return { ...e, economiaDigitada: a.texto };
    case 'continuar':
      return e.etapa === 'desconto' && derivar(e).podeContinuar ? { ...e, etapa: 'conferir' } : e;
    case 'voltarAoVeredito':
      return { ...e, etapa: 'veredito' };
    case 'digitarAnotacao':
      return { ...e, anotacao: cortarTexto(a.texto, OBSERVACAO_MAXIMA) };
    case 'nota':
      return { ...e, anotacao: e.anotacao.trim() === a.texto ? '' : a.texto };
    case 'voltarECorrigir':
      return e.registrando ? e : { ...e, etapa: 'desconto' };
    case 'registroIniciado':
      return { ...e, registrando: true, erro: null };
    case 'registroRespondido':
      return { ...e, registro: a.resposta, etapa: 'registrado', registrando: false };
    case 'registroFalhou':
      return { ...e, erro: a.mensagem ?? ERRO_DO_REGISTRO, registrando: false };
    case 'lerProximo':
      return limparValores({ ...e, registro: null, consulta: null, codigo: '' });
    case 'recomecar':
      return limparValores({ ...e, registro: null, consulta: null, codigo: '', erro: null, etapa: 'inicio' });
  }
}
