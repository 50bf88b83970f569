/*
 * Takes partners through both stages of a popup: `conteudoDoPopup` turns the record into lines and
 * links, and `desenharPopup` turns those into DOM nodes. The tests then read the nodes by role,
 * text and attribute, so a change in either stage shows here. They cover the order of the lines,
 * the combinations of phone and WhatsApp number, clicks on the profile link, and partner texts
 * that contain markup. The last tests draw a pin alone, for its badge.
 */
import { getByRole, getByText, queryByRole, queryByText } from '@testing-library/dom';
import type { ResumoDoParceiro } from '@/api/respostas';
import { mensagemDoSocio } from '../contato';
import { desenharPino, desenharPopup } from './desenho';
import { conteudoDoPopup } from './popup';

type Localizado = ResumoDoParceiro & { lat: number; lng: number };

/**
 * The defaults have no logo, phone or WhatsApp number, so a test that sets none of them gets no
 * picture and no contact line. `mudar` is spread last, so an explicit null or empty string also
 * replaces a default.
 */
const parceiro = (mudar: Partial<Localizado> = {}): Localizado => ({
  id: 'p/1',
  nome: 'Quiosque Sol do Peró',
  categoria: 'Comer & Beber',
  cidade: 'Peró',
  oferta: '10% em tudo',
  apartirDe: 10,
  lat: -22.8517,
  lng: -41.9905,
  ...mudar,
});

function popupDe(p: Localizado, posicao: { lat: number; lng: number } | null = null, abrir = vi.fn()) {
  const el = desenharPopup(conteudoDoPopup(p, posicao), abrir);
  // `toBeInTheDocument` needs the popup attached; replacing the children also drops the popup of
  // the test before.
  document.body.replaceChildren(el);
  return el;
}

/**
 * Searches by accessible name. The chat button holds only a hidden icon, so its name comes from
 * its `aria-label`.
 */
const link = (el: HTMLElement, nome: string | RegExp) => getByRole(el, 'link', { name: nome }) as HTMLAnchorElement;

describe('map popup: lines', () => {
  it('logo, name, category and city, distance, offer pill, in that order', () => {
    // Same latitude, longitudes 0.01° apart: about 1.11 km × cos(22.85°) ≈ 1.02 km, shown as "1,0
    // km".
    const el = popupDe(parceiro({ logo: '/api/arquivo/logo.png' }), { lat: -22.8517, lng: -41.9805 });
    const textos = [...el.children].map((c) => c.textContent);
    expect(el.firstElementChild?.tagName).toBe('IMG');
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/api/arquivo/logo.png');
    // Index 0 is the picture, which has no text; the slice stops before the row of buttons. With a
    // minimum of 10, the pill shows it instead of the offer's own text.
    expect(textos.slice(1, 5)).toEqual(['Quiosque Sol do Peró', 'Comer & Beber · Peró', 'a 1,0 km de você', 'a partir de 10%']);
  });

  it('without a position or a logo: no distance line and no picture', () => {
    const el = popupDe(parceiro());
    expect(el.querySelector('img')).toBeNull();
    expect(queryByText(el, /de você/)).toBeNull();
  });

  it('the offer pill shows the offer when there is no minimum', () => {
    const el = popupDe(parceiro({ apartirDe: null, oferta: 'Sobremesa grátis no almoço' }));
    expect(getByText(el, 'Sobremesa grátis no almoço')).toBeInTheDocument();
  });
});

describe('map popup: contact line and buttons', () => {
  it('a phone and a WhatsApp number: the phone, the chat button on the WhatsApp number, Ligar and Rotas', () => {
    const el = popupDe(parceiro({ telefone: '(22) 2643-1201', whatsapp: '(22) 99812-3401' }));
    expect(getByText(el, '(22) 2643-1201')).toBeInTheDocument();
    const zap = link(el, 'Chamar Quiosque Sol do Peró no WhatsApp');
    expect(zap.title).toBe('Chamar no WhatsApp');
    // The expected message comes from the same function the app uses, so this checks that it is
    // encoded into the link, not how it is worded.
    const texto = encodeURIComponent(mensagemDoSocio({ nomeDoParceiro: 'Quiosque Sol do Peró', apartirDe: 10, oferta: '10% em tudo' }));
    // The digits of the WhatsApp number, 22998123401, follow the country code 55; the phone's
    // digits are not used here.
    expect(zap.getAttribute('href')).toBe(`https://wa.me/5522998123401?text=${texto}`);
    expect(zap.target).toBe('_blank');
    expect(zap.rel).toBe('noopener noreferrer');
    expect(link(el, 'Ligar').getAttribute('href')).toBe('tel:2226431201');
    // Only links that leave the app get a target; the call link has none.
    expect(link(el, 'Ligar').target).toBe('');
    const rotas = link(el, 'Rotas');
    expect(rotas.getAttribute('href')).toBe('https://www.google.com/maps/dir/?api=1&destination=-22.8517,-41.9905');
    expect(rotas.target).toBe('_blank');
    expect(rotas.rel).toBe('noopener noreferrer');
  });

  it('a usable WhatsApp number and no phone: "Atende pelo WhatsApp", the chat button, no Ligar, Rotas', () => {
    // The empty phone counts as absent, so the line shows the fixed text in its place.
    const el = popupDe(parceiro({ whatsapp: '22 99812-3402', telefone: '' }));
    expect(getByText(el, 'Atende pelo WhatsApp')).toBeInTheDocument();
    expect(link(el, /no WhatsApp$/).getAttribute('href')).toMatch(/^https:\/\/wa\.me\/5522998123402\?text=/);
    expect(queryByRole(el, 'link', { name: 'Ligar' })).toBeNull();
    expect(link(el, 'Rotas')).toBeInTheDocument();
  });

  it('an empty WhatsApp number falls back to the phone for the chat', () => {
    // Empty means not given, so the phone's digits serve the chat as well as the call.
    const el = popupDe(parceiro({ whatsapp: '', telefone: '(22) 2621-0404' }));
    expect(link(el, /no WhatsApp$/).getAttribute('href')).toMatch(/^https:\/\/wa\.me\/552226210404\?text=/);
    expect(link(el, 'Ligar').getAttribute('href')).toBe('tel:2226210404');
  });

  it('an unusable WhatsApp number gives no chat button even with a usable phone; phone and Ligar stay', () => {
    // Unlike an empty number, this one is given but too short, so the phone does not replace it.
    // The contact line still appears, because a phone alone is enough for it.
    const el = popupDe(parceiro({ whatsapp: '99812', telefone: '(22) 2643-4455' }));
    expect(queryByRole(el, 'link', { name: /WhatsApp/ })).toBeNull();
    expect(getByText(el, '(22) 2643-4455')).toBeInTheDocument();
    expect(link(el, 'Ligar')).toBeInTheDocument();
  });

  it('neither a usable WhatsApp number nor a phone: no contact line', () => {
    const el = popupDe(parceiro({ whatsapp: '123', telefone: null }));
    expect(queryByText(el, 'Atende pelo WhatsApp')).toBeNull();
    expect(queryByRole(el, 'link', { name: /WhatsApp/ })).toBeNull();
    expect(queryByRole(el, 'link', { name: 'Ligar' })).toBeNull();
    // The popup's icons are drawn only inside the contact line, so no `svg` means the whole line
    // was left out.
    expect(el.querySelectorAll('svg')).toHaveLength(0);
    expect([...el.querySelectorAll('a')].map((a) => a.textContent)).toEqual(['Ver ficha', 'Rotas']);
  });

  it('"Ver ficha" links to the profile and, clicked, opens it through the app', () => {
    const abrir = vi.fn();
    // The id has a space, a slash and a non-ASCII letter, which must become %20, %2F and the two
    // UTF-8 bytes %C3%A7 to stay inside one query value.
    const el = popupDe(parceiro({ id: 'a b/ç' }), null, abrir);
    const ficha = link(el, 'Ver ficha');
    expect(ficha.getAttribute('href')).toBe('/club/app/parceiro?id=a%20b%2F%C3%A7');
    // `cancelable` is required: without it `preventDefault` has no effect and `defaultPrevented`
    // would stay false.
    const clique = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    ficha.dispatchEvent(clique);
    expect(clique.defaultPrevented).toBe(true);
    // The callback gets the route as written, not the absolute address that the anchor's `href`
    // property would give.
    expect(abrir).toHaveBeenCalledWith('/club/app/parceiro?id=a%20b%2F%C3%A7');
  });

  it('a click meant for a new tab is left to the browser', () => {
    const abrir = vi.fn();
    const el = popupDe(parceiro(), null, abrir);
    // With Ctrl held, the handler returns before `preventDefault`, so neither the event nor the
    // app's navigation is touched.
    const clique = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ctrlKey: true });
    link(el, 'Ver ficha').dispatchEvent(clique);
    expect(clique.defaultPrevented).toBe(false);
    expect(abrir).not.toHaveBeenCalled();
  });
});

describe('map popup and pin: partner texts are text', () => {
  const MARCACAO = '<img src=x onerror=alert(1)>';

  it('markup in every partner text is shown as those characters and makes no element', () => {
    const el = popupDe(
      parceiro({
        nome: MARCACAO,
        categoria: `<b>${MARCACAO}</b>`,
        cidade: '<script>alert(1)</script>',
        oferta: '<svg onload=alert(1)>',
        apartirDe: null,
        telefone: '<a href="javascript:alert(1)">22 2643-1201</a>',
        whatsapp: '"><img src=x>22 99812-3401',
        logo: '"><img src=x onerror=alert(1)>',
      }),
      { lat: -22.85, lng: -41.99 },
    );
    // The match is on an element's whole text, so the category line, which contains the same
    // characters, is not a second hit.
    expect(getByText(el, MARCACAO)).toBeInTheDocument();
    expect(getByText(el, `<b>${MARCACAO}</b> · <script>alert(1)</script>`)).toBeInTheDocument();
    expect(getByText(el, '<svg onload=alert(1)>')).toBeInTheDocument();
    expect(getByText(el, '<a href="javascript:alert(1)">22 2643-1201</a>')).toBeInTheDocument();
    // One picture only: the logo, whose address is an attribute value.
    expect(el.querySelectorAll('img')).toHaveLength(1);
    expect(el.querySelector('img')?.getAttribute('src')).toBe('"><img src=x onerror=alert(1)>');
    expect(el.querySelectorAll('script, b')).toHaveLength(0);
    // The number is reduced to its digits, and the name inside the message is percent-encoded, so
    // no angle bracket or quote is left in the address.
    expect(link(el, `Chamar ${MARCACAO} no WhatsApp`).getAttribute('href')).toMatch(/^https:\/\/wa\.me\/\d+\?text=[^<>"]*$/);
    // The leading 1 is the digit in `alert(1)`: the digits of the whole text are kept, 1 and then
    // 2226431201.
    expect(link(el, 'Ligar').getAttribute('href')).toBe('tel:12226431201');
  });

  it("the pin's badge is text", () => {
    const pino = desenharPino('circulo', '<img src=x…');
    expect(pino.querySelectorAll('img')).toHaveLength(0);
    expect(pino.textContent).toBe('<img src=x…');
  });

  it('a pin without a badge text has no badge', () => {
    // An empty badge text is falsy, so the `span` is never created, rather than left there empty.
    expect(desenharPino('talheres', '').querySelector('span')).toBeNull();
  });
});
