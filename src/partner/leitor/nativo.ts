// The phone app shell's barcode scanner. This module is imported only when a reading starts on
// the shell, so the plugin's code stays out of the web build's first load.
import { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } from '@capacitor/barcode-scanner';

/** Scans one QR code; the text read, or null when the partner cancels. */
export async function escanearComOAparelho(instrucao: string): Promise<string | null> {
  const { ScanResult } = await CapacitorBarcodeScanner.scanBarcode({
    hint: CapacitorBarcodeScannerTypeHint.QR_CODE,
    scanInstructions: instrucao,
  });
  return ScanResult || null;
}
