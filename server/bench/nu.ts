// The yardstick: a bare Fastify route that reads a JSON body and answers JSON, nothing else.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/api/clube/parceiro/consultar', async (req) => ({ ok: true, eco: (req.body as { codigo?: string })?.codigo }));
app.post('/api/clube/parceiro/validar', async () => ({ ok: true }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log('pronto');
