/*
 * Draws a strip of five cards and checks which logos have an `img` before and after the later ones
 * are released, once by the first logo's load event and once by the window's.
 */
import { act, fireEvent, render } from '@testing-library/react';

// The page is still loading: the first logo (or the page's load) lets the strip's later logos go.
beforeEach(() => {
  // The component's module holds the released flag, which never goes back to false; `faixa`
  // imports it afresh after this reset.
  vi.resetModules();
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'loading' });
});
afterEach(() => {
  // Removes the own property set above, so the prototype's real `readyState` shows through again.
  delete (document as { readyState?: unknown }).readyState;
});

async function faixa(logoDoPrimeiro: string | null) {
  const { FotoDoParceiro } = await import('./FotoDoParceiro');
  const { container } = render(
    <>
      {[0, 1, 2, 3, 4].map((ordem) => (
        <span key={ordem}>
          <FotoDoParceiro logo={ordem === 0 ? logoDoPrimeiro : `/fotos/${ordem}.png`} categoria="Comer & Beber" tamanhoDoIcone={34} ordem={ordem} />
        </span>
      ))}
    </>,
  );
  // `logos` is a function so that each call reads the DOM as it then stands.
  return { container, logos: () => [...container.querySelectorAll('img')].map((i) => i.getAttribute('src')) };
}

describe("a strip's logos", () => {
  it('past the first three, wait until the first logo is drawn', async () => {
    const { container, logos } = await faixa('/fotos/0.png');
    expect(logos()).toEqual(['/fotos/0.png', '/fotos/1.png', '/fotos/2.png']);
    act(() => void fireEvent.load(container.querySelector('img')!));
    expect(logos()).toEqual(['/fotos/0.png', '/fotos/1.png', '/fotos/2.png', '/fotos/3.png', '/fotos/4.png']);
  });

  it("wait for the page's load when the first card has no logo", async () => {
    const { logos } = await faixa(null);
    // Places 1 and 2 are under the limit of 3 and load at once; 3 and 4 wait.
    expect(logos()).toEqual(['/fotos/1.png', '/fotos/2.png']);
    act(() => void window.dispatchEvent(new Event('load')));
    expect(logos()).toHaveLength(4);
  });
});
