// HTTP requests of the load benches, on keep-alive connections of their own thread.
import http from 'node:http';

const agente = new http.Agent({ keepAlive: true, maxSockets: 1000 });

/** One request on loopback; `corpo` goes as JSON; resolves with the status and the text of the answer. */
export function pedir(porta, metodo, caminho, { token = '', corpo, extra = {}, agent = agente } = {}) {
  const dados = corpo === undefined ? '' : JSON.stringify(corpo);
  return new Promise((ok, falha) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: porta,
        path: caminho,
        method: metodo,
        agent,
        headers: {
          ...(dados && { 'content-type': 'application/json', 'content-length': Buffer.byteLength(dados) }),
          ...(token && { authorization: `Bearer ${token}` }),
          ...extra,
        },
      },
      (res) => {
        let texto = '';
        res.setEncoding('utf8');
        res.on('data', (p) => (texto += p));
        res.on('end', () => ok({ status: res.statusCode ?? 0, corpo: texto }));
      },
    );
    req.on('error', falha);
    req.end(dados);
  });
}

export const postar = (porta, caminho, token, corpo, extra = {}) => pedir(porta, 'POST', caminho, { token, corpo, extra });
