/*
 * Checks the life of the partner map component: what it builds, when, and how it is taken down.
 * The mocked loader waits on a promise in `estado`, and each map it builds is recorded there with
 * its area, its content and a `remove` spy. A test renders, calls `carregar` to let the load
 * through, then reads the record.
 */
import { act, render, screen } from '@testing-library/react';
import type { ResumoDoParceiro } from '@/api/respostas';
import type { ConteudoDoMapa } from './construirMapa';
import { MapaDosParceiros } from './MapaDosParceiros';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factories use has to be created just
 * as early.
 */
const estado = vi.hoisted(() => ({
  liberar: () => {},
  carregado: Promise.resolve(),
  construidos: [] as { area: HTMLElement; conteudo: ConteudoDoMapa; remove: ReturnType<typeof vi.fn> }[],
  push: vi.fn(),
}));

// The library load is held until the test lets it through.
vi.mock('./carregarMapa', () => ({
  // `estado.carregado` is read at the call, so each render waits on the promise of its own test.
  carregarMapa: () =>
    estado.carregado.then(() => ({
      construirMapa: (area: HTMLElement, conteudo: ConteudoDoMapa) => {
        const mapa = { area, conteudo, remove: vi.fn() };
        estado.construidos.push(mapa);
        return mapa;
      },
    })),
}));
vi.mock('next/navigation', () => ({ useRouter: () => ({ push: estado.push }) }));

const parceiros: ResumoDoParceiro[] = [
  { id: '1', nome: 'Um', categoria: 'Comer & Beber', cidade: 'Peró', oferta: '', lat: -22.85, lng: -41.99 },
];

beforeEach(() => {
  estado.construidos = [];
  estado.push = vi.fn();
  // The executor runs at once, so `liberar` already belongs to this promise when the test starts.
  estado.carregado = new Promise<void>((r) => {
    estado.liberar = r;
  });
});

async function carregar() {
  await act(async () => {
    estado.liberar();
    // Let the dynamic import settle.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('MapaDosParceiros', () => {
  it('fills a named area and builds one map, with the inputs it was created with, once the library arrives', async () => {
    const { rerender } = render(<MapaDosParceiros parceiros={parceiros} posicao={null} />);
    const area = screen.getByRole('region', { name: 'Mapa com os parceiros do clube' });
    expect(estado.construidos).toHaveLength(0);
    // A later change of the inputs does not reach this instance.
    rerender(<MapaDosParceiros parceiros={[]} posicao={{ lat: 1, lng: 2 }} />);
    await carregar();
    expect(estado.construidos).toHaveLength(1);
    expect(estado.construidos[0].area).toBe(area);
    // `toBe` compares identity: the very array of the first render, not the empty one of the
    // rerender.
    expect(estado.construidos[0].conteudo.parceiros).toBe(parceiros);
    expect(estado.construidos[0].conteudo.posicao).toBeNull();
  });

  it('"Ver ficha" opens the profile as a new step of the history', async () => {
    render(<MapaDosParceiros parceiros={parceiros} posicao={null} />);
    await carregar();
    estado.construidos[0].conteudo.abrirFicha('/club/app/parceiro?id=1');
    expect(estado.push).toHaveBeenCalledWith('/club/app/parceiro?id=1');
  });

  it('takes its map down when it goes away', async () => {
    const { unmount } = render(<MapaDosParceiros parceiros={parceiros} posicao={null} />);
    await carregar();
    unmount();
    expect(estado.construidos[0].remove).toHaveBeenCalledTimes(1);
  });

  it('a library load that completes after the instance went away builds nothing', async () => {
    const { unmount } = render(<MapaDosParceiros parceiros={parceiros} posicao={null} />);
    // As many turns as `carregar` waits, but with the load still held: time alone builds nothing.
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(estado.construidos).toHaveLength(0);
    unmount();
    // The load completes only now, after the cleanup has run, so the component's callback returns
    // before it builds.
    await carregar();
    expect(estado.construidos).toHaveLength(0);
  });
});
