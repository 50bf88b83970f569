// Load benchmark of a busy Saturday, run by hand: per 100 requests 40 member reads (eu, the partner list and
// the statement), 25 consults, 20 registrations, 5 sign-ins, 5 renewals, 3 movement reads and 2 store saves,
// beside bare Fastify (mistura.ts).
//   npx tsx server/bench/sabado.ts [--clientes 50] [--segundos 30] [--rodadas 5] [--trabalhadores 4] [--pg postgres://…] [--processos 1] [--porta 3190]
import { medirMistura } from './mistura.ts';

await medirMistura({ eu: 14, parceiros: 13, extrato: 13, consultar: 25, validar: 20, entrar: 5, renovar: 5, movimento: 3, loja: 2 });
