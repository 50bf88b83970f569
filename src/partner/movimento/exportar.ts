// The month's export: its own request for the full list, the file made on the device,
// and the download of it.
import { chamar } from '@/api/cliente';
import { csvDoMovimento, NOME_DO_ARQUIVO, TIPO_DO_ARQUIVO } from './csv';
import { CAMINHO_DO_COMPLETO } from './movimento';

/**
 * Hands generated text to the browser's download under a file name. The object address lives only until
 * the download has started: the click resolves it at once, and it is released on the next turn.
 */
export function baixarArquivo(texto: string, nome: string, tipo: string): void {
  const endereco = URL.createObjectURL(new Blob([texto], { type: tipo }));
  const link = document.createElement('a');
  link.href = endereco;
  link.download = nome;
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(endereco), 0);
  }
}

/** Loads the month's registrations and downloads them; a failed request rejects and makes no file. */
export async function exportarMovimento(): Promise<void> {
  const resposta = await chamar(CAMINHO_DO_COMPLETO);
  baixarArquivo(csvDoMovimento(resposta.completo), NOME_DO_ARQUIVO, TIPO_DO_ARQUIVO);
}
