// A thread of a SQLite file: the writer, which runs what it is sent on its connection (a batch, or a batch's
// steps) and answers once done, COMMIT included (its fsync blocks only this thread, never the server's loop);
// or, started with `checkpoint`, the one that checkpoints the log beside it.
import { parentPort, workerData } from 'node:worker_threads';
import { abrirCheckpoints, abrirEscritor } from './lotes.mjs';

const conexao = workerData.checkpoint ? abrirCheckpoints(workerData.arquivo) : abrirEscritor(workerData.arquivo);
const antes = (respostas) => parentPort.postMessage({ antes: respostas });

parentPort.on('message', (m) => {
  // Asked to stop, the thread closes its connection itself, so the files are let go before it has ended.
  if (m === 'fechar') {
    conexao.fechar();
    return parentPort.close();
  }
  try {
    const feito =
      m.rodar ? conexao.rodar(m.rodar, antes)
      : m.abrir ? conexao.abrir(m.abrir, antes, m.duravel)
      : m.passo ? conexao.passo(m.passo)
      : m.marco ? conexao.marco(m.marco)
      : conexao.confirmar();
    parentPort.postMessage({ feito: feito ?? null });
  } catch (e) {
    parentPort.postMessage({ falha: { message: e.message, code: e.code } });
  }
});
