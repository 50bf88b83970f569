// A thread of a SQLite file: the writer, which commits each batch it is sent and answers once COMMIT has
// returned (its fsync blocks only this thread, never the server's loop), or, started with `checkpoint`,
// the one that checkpoints the log beside it.
import { parentPort, workerData } from 'node:worker_threads';
import { abrirCheckpoints, abrirEscritor } from './lotes.mjs';

const conexao = workerData.checkpoint ? abrirCheckpoints(workerData.arquivo) : abrirEscritor(workerData.arquivo);

parentPort.on('message', (lote) => {
  // Asked to stop, the thread closes its connection itself, so the files are let go before it has ended.
  if (lote === 'fechar') {
    conexao.fechar();
    return parentPort.close();
  }
  try {
    const respostas = conexao.rodar(lote, (antes) => parentPort.postMessage({ antes }));
    parentPort.postMessage({ respostas });
  } catch (e) {
    parentPort.postMessage({ falha: { message: e.message, code: e.code } });
  }
});
