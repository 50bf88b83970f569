// Registrations of one store made from a seed, so every run writes the same rows: names and notes with
// quotes, semicolons, line breaks and emoji, offers with and without a percentage.
import type { Insertable } from 'kysely';
import type { TabelaRegistros } from '../banco/esquema.ts';
import { diaEHora } from '../../src/api/contratos/tempo';

const NOMES = ['Ana Beatriz Souza', 'João "Jota" Silva', 'Márcia; Lopes', '"=1+1"', 'Zé 🐟 do Peró', 'Luís\\Barra', 'Ingrid\r\nNova'];
const NOTAS = [null, null, null, 'Mesa 4', 'Balcão; retirada', 'Delivery\r\nportão azul', '', 'Aniversário “especial”'];

/** Numbers in [0, 1) from a linear congruential sequence: enough to spread test rows. */
function sorteador(semente: number) {
  let s = semente >>> 0;
  return () => {
    s = (Math.imul(s, 1_664_525) + 1_013_904_223) >>> 0;
    return s / 4_294_967_296;
  };
}

/** `quantos` registrations at instants drawn between `de` and `ate`, for each span. */
export function registrosDeTeste(
  loja: { id: string; minimo: number | null },
  faixas: Array<{ de: string | number; ate: string | number; quantos: number }>,
  semente = 2026,
): Insertable<TabelaRegistros>[] {
  const acaso = sorteador(semente);
  const um = <T>(lista: readonly T[]) => lista[Math.floor(acaso() * lista.length)];
  const instante = (t: string | number) => (typeof t === 'number' ? t : Date.parse(t));
  const linhas: Insertable<TabelaRegistros>[] = [];
  for (const faixa of faixas) {
    const [de, ate] = [instante(faixa.de), instante(faixa.ate)];
    for (let i = 0; i < faixa.quantos; i++) {
      const quando = de + Math.floor(acaso() * (ate - de));
      const valor = um([0, 1000 + Math.floor(acaso() * 30_000), 1000 + Math.floor(acaso() * 30_000)]);
      const percentual = um([10, 10, 10, 15, 20, null]);
      const n = linhas.length + 1;
      linhas.push({
        id: `r-${semente}-${String(n).padStart(7, '0')}`,
        parceiro_id: loja.id,
        socio_id: null,
        nome_socio: um(NOMES),
        quando,
        ...diaEHora(quando),
        valor_centavos: valor,
        percentual_aplicado: percentual,
        economia_centavos: percentual === null ? 500 : Math.floor((valor * percentual + 50) / 100),
        observacao: um(NOTAS),
        minimo_na_hora: percentual === null ? null : um([loja.minimo, loja.minimo, 15]),
        chave_idempotencia: null,
        corpo_hash: null,
        ordem: quando * 1000 + n,
      });
    }
  }
  return linhas;
}
