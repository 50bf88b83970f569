/*
 * Checks the scanner wrapper and the browser platform's route to it against a fake plugin and a
 * fake bridge. Each case queues one plugin answer and then calls the wrapper, directly or through
 * the platform's lazy import, which meets the same fake. The platform's shell answer is kept at
 * module level, so it outlives a single case.
 */
import { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } from '@capacitor/barcode-scanner';
import { Capacitor } from '@capacitor/core';
import { escanearComOAparelho } from './nativo';
import { plataformaDoNavegador } from './plataforma';

// The app shell's plugin does not run here: its module stands in with what the shell answers.
vi.mock('@capacitor/barcode-scanner', () => ({
  CapacitorBarcodeScanner: { scanBarcode: vi.fn() },
  CapacitorBarcodeScannerTypeHint: { QR_CODE: 0 },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: vi.fn(() => true) } }));

describe('the app shell scanner', () => {
  it('asks for one QR code with the instruction text and answers the text read', async () => {
    // The blanks around the code must survive: the wrapper hands the text on untrimmed.
    vi.mocked(CapacitorBarcodeScanner.scanBarcode).mockResolvedValueOnce({ ScanResult: ' ov-1 ', format: 0 });
    await expect(escanearComOAparelho('Aponte para o QR da carteirinha do sócio')).resolves.toBe(' ov-1 ');
    expect(CapacitorBarcodeScanner.scanBarcode).toHaveBeenCalledWith({
      hint: CapacitorBarcodeScannerTypeHint.QR_CODE,
      scanInstructions: 'Aponte para o QR da carteirinha do sócio',
    });
  });

  it('answers nothing when the partner cancels, and passes a failure on', async () => {
    // An empty result becomes null through `||`, while a rejection is not caught in the wrapper,
    // so the caller can tell the two apart.
    vi.mocked(CapacitorBarcodeScanner.scanBarcode).mockResolvedValueOnce({ ScanResult: '', format: 0 });
    await expect(escanearComOAparelho('x')).resolves.toBeNull();
    vi.mocked(CapacitorBarcodeScanner.scanBarcode).mockRejectedValueOnce(new Error('cancelado'));
    await expect(escanearComOAparelho('x')).rejects.toThrow('cancelado');
  });

  it('tells the shell apart through the bridge, loaded once', async () => {
    vi.stubGlobal('Capacitor', {});
    await expect(plataformaDoNavegador.ehAppNativo()).resolves.toBe(true);
    // This second call gets the stored promise, so the count below stays at 1; an earlier case
    // asking first would use up that single check.
    await plataformaDoNavegador.ehAppNativo();
    expect(Capacitor.isNativePlatform).toHaveBeenCalledTimes(1);
    vi.mocked(CapacitorBarcodeScanner.scanBarcode).mockResolvedValueOnce({ ScanResult: 'OV-2', format: 0 });
    await expect(plataformaDoNavegador.escanearNativo('x')).resolves.toBe('OV-2');
  });
});
