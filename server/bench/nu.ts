// The yardstick: bare Fastify routes that read a JSON body, if any, and answer JSON, nothing else; every
// call of the benches has one (the cash desk's two, and a catch-all for the rest of the mix).
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/api/clube/parceiro/consultar', async (req) => ({ ok: true, eco: (req.body as { codigo?: string })?.codigo }));
app.post('/api/clube/parceiro/validar', async () => ({ ok: true }));
app.route({ method: ['GET', 'POST', 'PATCH'], url: '/api/*', handler: async () => ({ ok: true }) });
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log('pronto');
