// Load benchmark of the member's state alone, run by hand: GET /api/clube/eu from 50 phones, in rounds that
// take turns with the same GET against a bare Fastify route (mistura.ts).
//   npx tsx server/bench/eu.ts [--clientes 50] [--segundos 30] [--rodadas 5] [--trabalhadores 4] [--pg postgres://…] [--processos 1] [--porta 3190]
import { medirMistura } from './mistura.ts';

await medirMistura({ eu: 1 });
