// The line icons of the pins and popups, drawn once by the icon library and then copied as plain nodes,
// since the map builds its pins and popups outside React.
import { MessageCircle, Phone, Sailboat, ShoppingBag, UtensilsCrossed } from 'lucide-react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

const DESENHOS = {
  talheres: UtensilsCrossed,
  veleiro: Sailboat,
  sacola: ShoppingBag,
  fone: Phone,
  conversa: MessageCircle,
};

export type NomeDoGlifo = keyof typeof DESENHOS;

let modelos: Map<string, SVGSVGElement> | undefined;

function desenharModelos(): Map<string, SVGSVGElement> {
  const caixa = document.createElement('div');
  const raiz = createRoot(caixa);
  flushSync(() =>
    raiz.render(
      <>
        {Object.entries(DESENHOS).map(([nome, Desenho]) => (
          <Desenho key={nome} data-glifo={nome} aria-hidden="true" focusable="false" />
        ))}
      </>,
    ),
  );
  const feitos = new Map<string, SVGSVGElement>();
  caixa.querySelectorAll('svg').forEach((svg) => {
    feitos.set(svg.dataset.glifo ?? '', svg.cloneNode(true) as SVGSVGElement);
  });
  raiz.unmount();
  return feitos;
}

/** A copy of a line icon, `tamanho` px wide, in the current text colour. */
export function glifo(nome: NomeDoGlifo, tamanho: number, traco = 2): SVGSVGElement {
  modelos ??= desenharModelos();
  const svg = modelos.get(nome)!.cloneNode(true) as SVGSVGElement;
  svg.removeAttribute('data-glifo');
  svg.setAttribute('width', String(tamanho));
  svg.setAttribute('height', String(tamanho));
  svg.setAttribute('stroke-width', String(traco));
  return svg;
}
