// The map's pins and popups as DOM nodes. Partner texts go in through textContent and addresses through
// attributes set one by one, so nothing a partner writes is ever read as markup.
import { FORA_DO_APP } from '../contato';
import { glifo } from './glifos';
import type { ConteudoDoPopup } from './popup';
import type { Glifo } from './pino';
import estilos from './desenho.module.css';

const SVG = 'http://www.w3.org/2000/svg';

function no<K extends keyof HTMLElementTagNameMap>(tag: K, classe?: string, texto?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (classe) e.className = classe;
  if (texto !== undefined) e.textContent = texto;
  return e;
}

function svg(atributos: Record<string, string>): SVGSVGElement {
  const s = document.createElementNS(SVG, 'svg');
  for (const [k, v] of Object.entries(atributos)) s.setAttribute(k, v);
  s.setAttribute('aria-hidden', 'true');
  s.setAttribute('focusable', 'false');
  return s;
}

function caminho(d: string, atributos: Record<string, string> = {}): SVGPathElement {
  const p = document.createElementNS(SVG, 'path');
  p.setAttribute('d', d);
  for (const [k, v] of Object.entries(atributos)) p.setAttribute(k, v);
  return p;
}

/** The teardrop: its round head centred at (18, 13.5), its point at (18, 32), the spot put on the partner. */
const GOTA = 'M18 32C18 32 5.5 21.2 5.5 13.5a12.5 12.5 0 0 1 25 0C30.5 21.2 18 32 18 32z';

/** A gold pin of 36 × 36 px with the category glyph and, at its upper right, the badge. */
export function desenharPino(tipo: Glifo, rotulo: string): HTMLElement {
  const pino = no('div', estilos.pino);
  const s = svg({ width: '36', height: '36', viewBox: '0 0 36 36', class: estilos.gota });
  s.appendChild(caminho(GOTA, { fill: '#e3a93f', stroke: '#9a6b17', 'stroke-width': '1.2' }));
  if (tipo === 'circulo') {
    const c = document.createElementNS(SVG, 'circle');
    c.setAttribute('cx', '18');
    c.setAttribute('cy', '13.5');
    c.setAttribute('r', '4.5');
    c.setAttribute('fill', '#20180a');
    s.appendChild(c);
  } else {
    // The glyph at 14 px, centred on the head.
    const g = glifo(tipo, 14, 2.6);
    g.setAttribute('x', '11');
    g.setAttribute('y', '6.5');
    s.appendChild(g);
  }
  pino.appendChild(s);
  if (rotulo) pino.appendChild(no('span', estilos.selo, rotulo));
  return pino;
}

/** The member's own position: the tooltip's text. */
export function textoDaPosicao(): HTMLElement {
  return no('span', undefined, 'Você está aqui');
}

function linkParaFora(href: string, classe: string): HTMLAnchorElement {
  const a = no('a', classe);
  a.href = href;
  a.target = FORA_DO_APP.target;
  a.rel = FORA_DO_APP.rel;
  return a;
}

/** A partner's popup; "Ver ficha" calls `abrirFicha` instead of leaving the app's navigation. */
export function desenharPopup(c: ConteudoDoPopup, abrirFicha: (rota: string) => void): HTMLElement {
  const popup = no('div', estilos.popup);
  if (c.logo) {
    const img = no('img', estilos.logo);
    img.alt = '';
    img.src = c.logo;
    img.addEventListener('error', () => img.remove());
    popup.appendChild(img);
  }
  popup.appendChild(no('strong', estilos.nome, c.nome));
  popup.appendChild(no('span', estilos.linha, c.categoriaECidade));
  if (c.distancia) popup.appendChild(no('span', estilos.distancia, c.distancia));
  if (c.selo) popup.appendChild(no('span', estilos.oferta, c.selo));

  if (c.contato) {
    const linha = no('div', estilos.contato);
    if (c.contato.telefone) {
      const fone = no('span', estilos.fone);
      fone.appendChild(glifo('fone', 14));
      fone.appendChild(no('span', estilos.numero, c.contato.telefone));
      linha.appendChild(fone);
    } else {
      linha.appendChild(no('span', estilos.apagado, 'Atende pelo WhatsApp'));
    }
    if (c.contato.whatsapp) {
      const zap = linkParaFora(c.contato.whatsapp, estilos.zap);
      zap.setAttribute('aria-label', `Chamar ${c.nome} no WhatsApp`);
      zap.title = 'Chamar no WhatsApp';
      zap.appendChild(glifo('conversa', 18));
      linha.appendChild(zap);
    }
    popup.appendChild(linha);
  }

  const botoes = no('div', estilos.botoes);
  const ficha = no('a', estilos.ficha, 'Ver ficha');
  ficha.href = c.ficha;
  ficha.addEventListener('click', (e) => {
    // A click meant for a new tab or window keeps the browser's own handling.
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    e.preventDefault();
    abrirFicha(c.ficha);
  });
  botoes.appendChild(ficha);
  if (c.ligar) {
    const ligar = no('a', estilos.botao, 'Ligar');
    ligar.href = c.ligar;
    botoes.appendChild(ligar);
  }
  const rotas = linkParaFora(c.rotas, estilos.botao);
  rotas.textContent = 'Rotas';
  botoes.appendChild(rotas);
  popup.appendChild(botoes);
  return popup;
}
