import { chamar, ErroApi } from '@/api/cliente';
import type { RegistroDeDesconto } from '@/api/respostas';
import { exportarMovimento } from './exportar';

vi.mock('@/api/cliente', async (original) => ({ ...(await original<typeof import('@/api/cliente')>()), chamar: vi.fn() }));
const chamarFalso = vi.mocked(chamar);

const REGISTRO: RegistroDeDesconto = {
  id: 'r1',
  nome: 'Ana',
  quando: '2026-03-05T23:30:00-03:00',
  valorCentavos: 123456,
  percentualAplicado: 10,
  economiaCentavos: 12346,
  observacao: 'Mesa; 4',
  acimaDoMinimo: false,
  minimoNaHora: 10,
};

/** What the download received, and when the object address was released. */
function espiarDownload() {
  const eventos: string[] = [];
  const blobs: Blob[] = [];
  const baixados: { href: string; download: string; noDocumento: boolean }[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    blobs.push(b as Blob);
    eventos.push('criar');
    return 'blob:movimento';
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void eventos.push(`liberar ${u}`));
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    baixados.push({ href: this.href, download: this.download, noDocumento: document.body.contains(this) });
    eventos.push('baixar');
  });
  return { eventos, blobs, baixados };
}

describe('exportarMovimento', () => {
  afterEach(() => vi.useRealTimers());

  it('makes its own request and downloads the month as a UTF-8 file, then releases the address', async () => {
    vi.useFakeTimers();
    const d = espiarDownload();
    chamarFalso.mockResolvedValue({ completo: [REGISTRO] });
    await exportarMovimento();

    expect(chamarFalso).toHaveBeenCalledWith('/api/clube/parceiro/movimento?completo=1');
    expect(d.baixados).toEqual([{ href: 'blob:movimento', download: 'movimento-do-clube.csv', noDocumento: true }]);
    expect(d.blobs[0].type).toBe('text/csv;charset=utf-8');
    const bytes = new Uint8Array(await d.blobs[0].arrayBuffer());
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(
      '\uFEFFdata;hora;socio;conta;percentual;desconto;observacao\n05/03/2026;23:30;Ana;1234,56;10%;123,46;Mesa  4',
    );
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(document.querySelector('a[download]')).toBeNull();

    expect(d.eventos).toEqual(['criar', 'baixar']);
    vi.runAllTimers();
    expect(d.eventos).toEqual(['criar', 'baixar', 'liberar blob:movimento']);
  });

  it('writes the header alone when the answer has no list', async () => {
    const d = espiarDownload();
    chamarFalso.mockResolvedValue({});
    await exportarMovimento();
    const bytes = new Uint8Array(await d.blobs[0].arrayBuffer());
    expect([...bytes]).toEqual([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('data;hora;socio;conta;percentual;desconto;observacao')]);
  });

  it.each([
    ['a refusal', new ErroApi('Sem acesso.', 403)],
    ['a network failure', new TypeError('Failed to fetch')],
  ])('makes no file after %s', async (_caso, erro) => {
    const d = espiarDownload();
    chamarFalso.mockRejectedValue(erro);
    await expect(exportarMovimento()).rejects.toBe(erro);
    expect(d.eventos).toEqual([]);
  });
});
