// The map itself, on Leaflet: loaded with its stylesheet only when a map is first shown.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { ResumoDoParceiro } from '@/api/respostas';
import { posicaoDoParceiro, type Posicao } from '../localizacao';
import { desenharPino, desenharPopup, textoDaPosicao } from './desenho';
import { AJUSTES_DO_MAPA, glifoDaCategoria, rotuloDoPino } from './pino';
import { conteudoDoPopup } from './popup';
import estilos from './desenho.module.css';

export interface ConteudoDoMapa {
  parceiros: readonly ResumoDoParceiro[];
  posicao: Posicao | null;
  /** Opens a partner's profile as a new step of the app's history. */
  abrirFicha(rota: string): void;
}

type Localizado = ResumoDoParceiro & { lat: number; lng: number };

const localizado = (p: ResumoDoParceiro): p is Localizado => posicaoDoParceiro(p) !== undefined;

const a = AJUSTES_DO_MAPA;

/** The map of the region in `area`, with its zoom buttons, attribution and tiles. */
function mapaDaRegiao(area: HTMLElement): L.Map {
  const mapa = L.map(area, { zoomControl: false, attributionControl: false });
  L.control.zoom({ zoomInTitle: 'Aproximar', zoomOutTitle: 'Afastar' }).addTo(mapa);
  L.control.attribution({ prefix: false }).addTo(mapa);
  L.tileLayer(a.tiles, { maxZoom: a.zoomMaximoDosTiles, attribution: a.atribuicao }).addTo(mapa);
  return mapa;
}

/** A partner's pin: its category's glyph and the badge of its offer. */
function iconeDoPino(categoria: string, rotulo: string): L.DivIcon {
  return L.divIcon({
    html: desenharPino(glifoDaCategoria(categoria), rotulo),
    className: estilos.icone,
    iconSize: [36, 36],
    iconAnchor: [18, 32],
    popupAnchor: [0, -30],
  });
}

/** Builds the map in `area`; the caller takes it down with `remove()`. */
export function construirMapa(area: HTMLElement, { parceiros, posicao, abrirFicha }: ConteudoDoMapa): L.Map {
  const mapa = mapaDaRegiao(area);

  const pontos: L.LatLngExpression[] = [];
  if (posicao) {
    pontos.push([posicao.lat, posicao.lng]);
    L.circleMarker([posicao.lat, posicao.lng], {
      radius: 9,
      color: '#fff',
      weight: 3,
      fillColor: '#1D4C77',
      fillOpacity: 1,
      className: estilos.voce,
    })
      .bindTooltip(textoDaPosicao(), { direction: 'top', offset: [0, -10], permanent: true })
      .addTo(mapa);
  }

  for (const p of parceiros.filter(localizado)) {
    pontos.push([p.lat, p.lng]);
    const marcador = L.marker([p.lat, p.lng], { icon: iconeDoPino(p.categoria, rotuloDoPino(p.oferta, p.apartirDe)), title: p.nome });
    // Drawn each time it opens, so no logo is fetched before its popup is.
    marcador.bindPopup(() => desenharPopup(conteudoDoPopup(p, posicao), abrirFicha), {
      minWidth: 220,
      maxWidth: 260,
      className: estilos.balao,
    });
    // The pin's element exists once the map has its first view.
    marcador.once('add', () => marcador.getElement()?.setAttribute('aria-label', p.nome));
    marcador.addTo(mapa);
  }

  mapa.on('popupopen', (e) => {
    e.popup.getElement()?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', 'Fechar');
  });

  if (pontos.length > 0) {
    mapa.fitBounds(L.latLngBounds(pontos), { padding: [a.margem, a.margem], maxZoom: a.zoomMaximoAoAjustar });
  } else {
    mapa.setView([a.centro.lat, a.centro.lng], a.zoomInicial);
  }
  return mapa;
}

export interface ConteudoDaEscolha {
  /** Where the pin stands at first, if anywhere. */
  escolhida: Posicao | null;
  /** The pin's look: the store's category and the badge of its offer. */
  categoria: string;
  rotulo: string;
  /** A tap on the map, or the pin dragged to a place. */
  aoEscolher(p: Posicao): void;
}

export interface MapaDeEscolha {
  /** Moves the pin (null: takes it off) and brings it into view. */
  marcar(p: Posicao | null): void;
  remove(): void;
}

/** The same map of the region, to place a store on: a tap puts its pin there, and the pin can be dragged. */
export function construirEscolha(area: HTMLElement, { escolhida, categoria, rotulo, aoEscolher }: ConteudoDaEscolha): MapaDeEscolha {
  const mapa = mapaDaRegiao(area);
  let pino: L.Marker | undefined;
  const marcar = (p: Posicao | null) => {
    if (!p) {
      pino?.remove();
      pino = undefined;
      return;
    }
    if (!pino) {
      pino = L.marker([p.lat, p.lng], { icon: iconeDoPino(categoria, rotulo), draggable: true, title: 'Posição da loja' }).addTo(mapa);
      pino.on('dragend', () => {
        const { lat, lng } = pino!.getLatLng();
        aoEscolher({ lat, lng });
      });
    } else {
      pino.setLatLng([p.lat, p.lng]);
    }
    if (!mapa.getBounds().contains([p.lat, p.lng])) mapa.panTo([p.lat, p.lng]);
  };
  mapa.on('click', (e: L.LeafletMouseEvent) => aoEscolher({ lat: e.latlng.lat, lng: e.latlng.lng }));
  if (escolhida) mapa.setView([escolhida.lat, escolhida.lng], a.zoomMaximoAoAjustar);
  else mapa.setView([a.centro.lat, a.centro.lng], a.zoomInicial);
  marcar(escolhida);
  return { marcar, remove: () => mapa.remove() };
}
