// Demo data: members in every club state, partners across the Região dos Lagos, two months of movement.
import type { Insertable, Kysely } from 'kysely';
import type { Banco, TabelaRegistros } from './banco/esquema.ts';
import { reservarCarteirinha } from './banco/consultas/assinaturas.ts';
import { PLANO_AURIVEL, PLANO_AVULSO } from './dominio/clube.ts';
import { logoSvg } from './dominio/logos.ts';
import { hashDaSenha, novoId } from './dominio/segredos.ts';
import { mesAnterior, mesDoDia, somarDias, umMesDepois } from './dominio/tempo.ts';
import { chaveDoDia, diaEHora } from '../src/api/contratos/tempo';
import { economiaDoPercentual, MENSALIDADE_CENTAVOS } from '../src/api/contratos/valores';

/**
 * The names are the keys that `categoria` in LOJAS must match exactly: `semear` finds the
 * category's id by name, and a store naming an absent category would throw and undo the whole
 * seed.
 */
export const CATEGORIAS = [
  { nome: 'Comer & Beber', piso: 5 },
  { nome: 'Lazer & Turismo', piso: 10 },
  { nome: 'Serviços & Varejo', piso: 5 },
  { nome: 'Saúde & Beleza', piso: 10 },
];

/**
 * `chave` is never stored. It is the handle by which the seed finds the id an account was given,
 * as in `ids.ana` or a store's `dono`.
 */
interface Demo {
  chave: string;
  nome: string;
  telefone: string;
  email: string;
  cidade: string;
  nascimento: string;
  /** The club team's account: it opens the team's console. */
  equipe?: boolean;
}

/**
 * The first entry's e-mail is the mark `jaSemeado` looks for. Put another account first, or change
 * that address, and a database seeded earlier looks empty, so the seed would run on it again.
 */
export const CONTAS_DEMO: Demo[] = [
  { chave: 'ana', nome: 'Ana Beatriz Souza', telefone: '22999990001', email: 'ana@demo.orlavia.club', cidade: 'Cabo Frio', nascimento: '1991-04-12' },
  { chave: 'bruno', nome: 'Bruno Lima', telefone: '22999990002', email: 'bruno@demo.orlavia.club', cidade: 'Búzios', nascimento: '1988-09-30' },
  { chave: 'carla', nome: 'Carla Mendes', telefone: '22999990003', email: 'carla@demo.orlavia.club', cidade: 'Arraial do Cabo', nascimento: '1995-01-21' },
  { chave: 'diego', nome: 'Diego Rocha', telefone: '22999990004', email: 'diego@demo.orlavia.club', cidade: 'Macaé', nascimento: '1993-06-08' },
  { chave: 'elisa', nome: 'Elisa Prado', telefone: '22999990005', email: 'elisa@demo.orlavia.club', cidade: 'São Pedro da Aldeia', nascimento: '1986-11-02' },
  { chave: 'fabio', nome: 'Fábio Nunes', telefone: '22999990010', email: 'fabio@demo.orlavia.club', cidade: 'Peró', nascimento: '1980-03-17' },
  { chave: 'gabi', nome: 'Gabriela Torres', telefone: '22999990011', email: 'gabi@demo.orlavia.club', cidade: 'Cabo Frio', nascimento: '1984-07-25' },
  { chave: 'equipe', nome: 'Equipe Orlavia', telefone: '22999990020', email: 'equipe@demo.orlavia.club', cidade: 'Cabo Frio', nascimento: '1990-02-14', equipe: true },
];

// Further members who appear in the movement; they cannot sign in.
const OUTROS_SOCIOS = [
  'Marcos Vieira', 'Juliana Castro', 'Rafael Moreira', 'Patrícia Gomes', 'Thiago Ribeiro',
  'Camila Duarte', 'Lucas Barbosa', 'Fernanda Alves', 'Rodrigo Teixeira', 'Beatriz Ramos',
];

/**
 * A store without `minimo` has an offer that is not a percentage: its minimum is stored as null,
 * and its discounts carry a fixed saving instead of a percentage.
 */
type Loja = {
  nome: string;
  categoria: string;
  cidade: string;
  endereco?: string;
  pos?: [number, number];
  oferta: string;
  minimo?: number;
  atalhos?: number[];
  regra?: string;
  descricao?: string;
  whatsapp?: string;
  telefone?: string;
  dono?: string;
  semLogo?: boolean;
};

/**
 * The position counts: it is stored as the store's `ordem`, and the movement picks stores by it, 0
 * for the kiosk, 1 for the cantina (no minimum) and 2 for the bakery (minimum 10). Add new stores
 * after these three. Any insertion also changes which stores the draws fall on.
 */
export const LOJAS: Loja[] = [
  { nome: 'Quiosque Sol do Peró', categoria: 'Comer & Beber', cidade: 'Peró', endereco: 'Av. Gilka de Azevedo Vianna, quiosque 12', pos: [-22.8517, -41.9905], oferta: '10% em tudo', minimo: 10, atalhos: [15, 20], regra: 'Vale para todo o cardápio, bebidas incluídas.', descricao: 'Peixe frito, caipirinha e cadeira na areia de frente para o mar do Peró.', whatsapp: '(22) 99812-3401', telefone: '(22) 2643-1201', dono: 'fabio' },
  { nome: 'Cantina da Gabi', categoria: 'Comer & Beber', cidade: 'Cabo Frio', endereco: 'Rua José Bonifácio, 210 — Centro', pos: [-22.8806, -42.0195], oferta: 'Sobremesa grátis no almoço', regra: 'De segunda a sexta, com um prato principal.', descricao: 'Massas frescas e comida caseira italiana no centro de Cabo Frio.', whatsapp: '22 99812-3402', dono: 'gabi' },
  { nome: 'Padaria Pão da Passagem', categoria: 'Comer & Beber', cidade: 'Cabo Frio', endereco: 'Rua Marechal Floriano, 85 — Passagem', pos: [-22.8838, -42.0161], oferta: '10% no balcão', minimo: 10, atalhos: [12], whatsapp: '(22) 99812-3403', telefone: '(22) 2645-0033' },
  { nome: 'Pizzaria Forno do Forte', categoria: 'Comer & Beber', cidade: 'Cabo Frio', endereco: 'Av. do Contorno, 400 — Praia do Forte', pos: [-22.8912, -42.0175], oferta: '15% no salão', minimo: 15, atalhos: [20], whatsapp: '99812', telefone: '(22) 2643-4455' },
  { nome: 'Restaurante Maré Alta', categoria: 'Comer & Beber', cidade: 'Arraial do Cabo', endereco: 'Praça Daniel Barreto, 31 — Praia dos Anjos', pos: [-22.9738, -42.0210], oferta: '10% no almoço', minimo: 10, whatsapp: '+55 22 99812-3405' },
  { nome: 'Açaí da Prainha', categoria: 'Comer & Beber', cidade: 'Arraial do Cabo', endereco: 'Rua da Prainha, 7', pos: [-22.9658, -42.0279], oferta: 'Cobertura extra grátis', telefone: '(22) 2622-1707', semLogo: true },
  { nome: 'Bistrô Rua das Pedras', categoria: 'Comer & Beber', cidade: 'Búzios', endereco: 'Rua das Pedras, 120 — Centro', pos: [-22.7476, -41.8815], oferta: '12% no jantar', minimo: 12, atalhos: [15], whatsapp: '(22) 99812-3407' },
  { nome: 'Café da Aldeia', categoria: 'Comer & Beber', cidade: 'São Pedro da Aldeia', endereco: 'Rua Getúlio Vargas, 44 — Centro', pos: [-22.8393, -42.1026], oferta: '10% em cafés e doces', minimo: 10, telefone: '(22) 2621-0404' },
  { nome: 'Churrascaria Brasa de Macaé', categoria: 'Comer & Beber', cidade: 'Macaé', endereco: 'Av. Atlântica, 1500 — Cavaleiros', pos: [-22.3938, -41.7822], oferta: '8% no rodízio', minimo: 8, whatsapp: '(22) 99812-3409' },
  { nome: 'Sorveteria Costa Azul', categoria: 'Comer & Beber', cidade: 'Rio das Ostras', endereco: 'Rod. Amaral Peixoto, km 152 — Costa Azul', pos: [-22.5205, -41.9366], oferta: '15% em qualquer pote', minimo: 15, whatsapp: '(22) 99812-3410' },
  { nome: 'Lanchonete Beira Unamar', categoria: 'Comer & Beber', cidade: 'Unamar', endereco: 'Av. Um, 300', pos: [-22.6355, -41.9998], oferta: '10% em lanches', minimo: 10, whatsapp: '22998123411' },
  { nome: 'Passeio de Barco Arraial', categoria: 'Lazer & Turismo', cidade: 'Arraial do Cabo', endereco: 'Marina dos Pescadores — Praia dos Anjos', pos: [-22.9745, -42.0188], oferta: '15% no passeio', minimo: 15, atalhos: [20], regra: 'Reserve pelo WhatsApp e diga que é do clube.', whatsapp: '(22) 99812-3412' },
  { nome: 'Escuna Búzios Mar', categoria: 'Lazer & Turismo', cidade: 'Búzios', endereco: 'Cais da Praia da Armação', pos: [-22.7490, -41.8830], oferta: '10% no passeio de escuna', minimo: 10, whatsapp: '(22) 99812-3413' },
  { nome: 'Mergulho Cabo Frio', categoria: 'Lazer & Turismo', cidade: 'Cabo Frio', endereco: 'Rua dos Biguás, 12 — Ogiva', pos: [-22.8790, -42.0080], oferta: '20% no batismo', minimo: 20, atalhos: [25], whatsapp: '(22) 99812-3414' },
  { nome: 'Trilha & Aventura Tamoios', categoria: 'Lazer & Turismo', cidade: 'Tamoios', endereco: 'Estrada de Tamoios, 900', pos: [-22.6166, -42.0113], oferta: '10% nas trilhas guiadas', minimo: 10, telefone: '(22) 2630-9900' },
  { nome: 'Pousada Barra Mansa', categoria: 'Lazer & Turismo', cidade: 'Barra de São João', endereco: 'Rua Principal, 55', pos: [-22.5962, -41.9946], oferta: '12% na diária', minimo: 12, whatsapp: '(22) 99812-3416' },
  { nome: 'Parque Aquático Araruama', categoria: 'Lazer & Turismo', cidade: 'Araruama', endereco: 'Rod. Amaral Peixoto, km 96', pos: [-22.8712, -42.3330], oferta: 'Entrada infantil grátis', regra: 'Uma criança até 10 anos por sócio pagante.', whatsapp: '(22) 99812-3417' },
  { nome: 'Ótica Visão da Praia', categoria: 'Serviços & Varejo', cidade: 'Cabo Frio', endereco: 'Av. Assunção, 780 — Centro', pos: [-22.8869, -42.0241], oferta: '15% em armações', minimo: 15, whatsapp: '(22) 99812-3418' },
  { nome: 'Papelaria Aldeia', categoria: 'Serviços & Varejo', cidade: 'São Pedro da Aldeia', endereco: 'Rua Marquês de Paraná, 12', pos: [-22.8415, -42.1040], oferta: '5% em tudo', minimo: 5, telefone: '(22) 2621-1212' },
  { nome: 'Pet Shop Amigo Fiel', categoria: 'Serviços & Varejo', cidade: 'Macaé', endereco: 'Rua Dr. Télio Barreto, 300 — Centro', pos: [-22.3770, -41.7856], oferta: '10% no banho e tosa', minimo: 10, whatsapp: '(22) 99812-3420' },
  { nome: 'Bicicletaria Rio das Ostras', categoria: 'Serviços & Varejo', cidade: 'Rio das Ostras', endereco: 'Av. Amazonas, 210 — Centro', pos: [-22.5270, -41.9447], oferta: '8% em peças e serviços', minimo: 8, whatsapp: '(22) 99812-342' },
  { nome: 'Lavanderia Casimiro', categoria: 'Serviços & Varejo', cidade: 'Casimiro de Abreu', endereco: 'Rua Padre Anchieta, 40', pos: [-22.4806, -42.2041], oferta: 'Uma peça grátis a cada dez', telefone: '(22) 2778-4040', semLogo: true },
  { nome: 'Mercadinho Iguaba', categoria: 'Serviços & Varejo', cidade: 'Iguaba & Iguabinha', endereco: 'Av. Paulino Rodrigues de Souza, 500', pos: [-22.8386, -42.2288], oferta: '5% nas compras', minimo: 5, whatsapp: '(22) 99812-3423' },
  { nome: 'Salão Beleza do Peró', categoria: 'Saúde & Beleza', cidade: 'Peró', endereco: 'Rua dos Pescadores, 18', pos: [-22.8565, -41.9960], oferta: '15% em cortes', minimo: 15, whatsapp: '(22) 99812-3424' },
  { nome: 'Academia Forma Lagos', categoria: 'Saúde & Beleza', cidade: 'Cabo Frio', endereco: 'Av. Júlia Kubitschek, 1200 — Jardim Flamboyant', pos: [-22.8760, -42.0330], oferta: '20% na mensalidade', minimo: 20, whatsapp: '(22) 99812-3425' },
  { nome: 'Clínica Sorriso Macaé', categoria: 'Saúde & Beleza', cidade: 'Macaé', oferta: '10% em limpeza e clareamento', minimo: 10, telefone: '(22) 2772-1010' },
  { nome: 'Studio Pilates Búzios', categoria: 'Saúde & Beleza', cidade: 'Búzios', endereco: 'Estrada da Usina, 300 — Geribá', pos: [-22.7770, -41.9080], oferta: '12% nos pacotes', minimo: 12, whatsapp: '(22) 99812-3427' },
];

/**
 * Repeats are weights: four of the nine entries are empty, so about 44% of the discounts are
 * stored with a null note.
 */
const NOTAS = ['Mesa', 'Balcão', 'Delivery', 'Retirada', '', '', '', '', 'Aniversário da filha'];

/**
 * A small seeded generator, used instead of Math.random so that the same seed repeats the same
 * sequence. All three methods advance the one state `s`, so an extra draw anywhere changes every
 * draw after it.
 */
function sorteador(semente: number) {
  let s = semente >>> 0;
  const proximo = () => {
    // `>>> 0` keeps the state an unsigned 32-bit integer; the sum wraps around instead of growing
    // past what a number holds exactly.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so the index computed in
    // `um` can't reach the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    proximo,
    // Both ends are included, hence the + 1: `inteiro(0, 59)` can give any of 60 minutes.
    inteiro: (min: number, max: number) => min + Math.floor(proximo() * (max - min + 1)),
    um: <T>(lista: T[]) => lista[Math.floor(proximo() * lista.length)],
  };
}

/** The instant of a São Paulo wall-clock time (the zone has no daylight saving since 2019). */
function instanteEmSP(dia: string, hora: number, minuto: number): number {
  // The day's month counts from 1 and Date.UTC's from 0, hence `m - 1` on the next line.
  const [a, m, d] = dia.split('-').map(Number);
  // A first guess at three hours behind UTC. An hour past 24 rolls into the next day: 23:55
  // becomes 26:55, which is 02:55 UTC of the following day.
  const palpite = Date.UTC(a, m - 1, d, hora + 3, minuto);
  // Reads the guess back as a local hour and takes off the difference. When the hours agree, (0 +
  // 24) % 24 is 0 and the guess stands. Where the clock is an hour ahead, 12 reads back as 13 and
  // one hour comes off. The modulo keeps this right over midnight: 23 read back as 0 gives (0 - 23
  // + 24) % 24 = 1.
  return palpite - ((diaEHora(palpite).hora - hora + 24) % 24) * 3_600_000;
}

/**
 * One account stands for the whole seed, which holds because `semear` writes everything in a
 * single transaction. The row counts whatever its state, since `apagado_em` is not looked at.
 */
export async function jaSemeado(db: Kysely<Banco>): Promise<boolean> {
  return !!(await db.selectFrom('usuarios').select('id').where('email', '=', CONTAS_DEMO[0].email).executeTakeFirst());
}

/** Writes the demo data once; returns false when it is already there. */
export async function semear(db: Kysely<Banco>, senhaDemo: string, agora = Date.now()): Promise<boolean> {
  if (await jaSemeado(db)) return false;
  // Every date below hangs off this one `agora`, so a clock set by the caller moves the whole demo
  // with it.
  const hoje = chaveDoDia(agora);
  const mes = mesDoDia(hoje);
  // A fixed seed, so the same `agora` gives the same members, hours and amounts on each fresh
  // database. At another moment the movement differs, because the number of draws depends on the
  // day and the hour.
  const sorte = sorteador(20260301);
  // One hash per account, although the password is the same; Promise.all keeps the order, so
  // `hashes[i]` belongs to account i. Hashing comes before the transaction so that it isn't held
  // open meanwhile.
  const hashes = await Promise.all(CONTAS_DEMO.map(() => hashDaSenha(senhaDemo)));

  // All or nothing: if any insert fails, the accounts go too, `jaSemeado` still answers false, and
  // the next start can seed again.
  await db.transaction().execute(async (trx) => {
    // `ids` goes from an account's `chave` to its id, and `nomes` from an id to the name.
    // `registrar` copies that name into each discount, so every member who appears in the movement
    // must be in `nomes`.
    const ids: Record<string, string> = {};
    const nomes: Record<string, string> = {};
    for (const [i, c] of CONTAS_DEMO.entries()) {
      ids[c.chave] = novoId();
      nomes[ids[c.chave]] = c.nome;
      // 400 days back puts the account before its card, the oldest of which starts 300 days ago,
      // and before all the movement. An owner's `parceiro_id` is filled in further down, once the
      // store has an id.
      await trx
        .insertInto('usuarios')
        .values({
          id: ids[c.chave],
          nome: c.nome,
          telefone: c.telefone,
          email: c.email,
          senha_hash: hashes[i],
          nascimento: c.nascimento,
          cidade: c.cidade,
          aurivel_nivel: c.chave === 'bruno' ? 'Aurivel Ouro' : null,
          criado_em: agora - 400 * 86_400_000,
          apagado_em: null,
          equipe: c.equipe ? 1 : 0,
        })
        .execute();
    }
    // These members have no `chave`, so their ids are kept in a list and not in `ids`.
    const outros: string[] = [];
    for (const [i, nome] of OUTROS_SOCIOS.entries()) {
      const id = novoId();
      outros.push(id);
      nomes[id] = nome;
      // `senha_hash` holds a bare '!' where the demo accounts have a real hash. Phone and e-mail
      // come from the index, so they don't repeat: index 3 gives 22988880003 and socio4.
      await trx
        .insertInto('usuarios')
        .values({
          id,
          nome,
          telefone: `2298888${String(i).padStart(4, '0')}`,
          email: `socio${i + 1}@demo.orlavia.club`,
          senha_hash: '!',
          nascimento: '1990-01-01',
          cidade: 'Cabo Frio',
          aurivel_nivel: null,
          criado_em: agora - 200 * 86_400_000,
          apagado_em: null,
        })
        .execute();
    }

    // Cards: Ana paid 10 days ago; Bruno through Aurivel; Carla waits; Elisa's fee ran out 12 days ago; the
    // first of the other members renews in 3 days.
    const pagoAna = somarDias(hoje, -10);
    // `chave` may be a demo account's key or a plain id: what `ids` doesn't know is taken as the
    // id itself, which is how the other members pass through. The reservation must come first,
    // because the update changes only a row that already exists.
    const cartao = async (chave: string, desde: string, validaAte: string | null, plano = PLANO_AVULSO, mensalidade = MENSALIDADE_CENTAVOS) => {
      await reservarCarteirinha(trx, ids[chave] ?? chave, agora, plano, mensalidade);
      await trx.updateTable('carteirinhas').set({ desde, valida_ate: validaAte }).where('usuario_id', '=', ids[chave] ?? chave).execute();
    };
    await cartao('ana', somarDias(hoje, -160), umMesDepois(pagoAna));
    // The card through Aurivel has no expiry date and a fee of zero; the same account was given
    // its `aurivel_nivel` above.
    await cartao('bruno', somarDias(hoje, -300), null, PLANO_AURIVEL, 0);
    await cartao('elisa', somarDias(hoje, -240), somarDias(hoje, -12));
    for (const [i, id] of outros.entries()) await cartao(id, somarDias(hoje, -180), somarDias(hoje, i === 0 ? 3 : 15));
    // Carla's card is only reserved, with no start or expiry set here; her unpaid order below
    // completes the waiting state.
    await reservarCarteirinha(trx, ids.carla, agora);
    // `pagoEm` decides the state of the order: null leaves both `confirmado_em` and `pago_em`
    // empty, and a day fills both, with the confirmation at the instant of creation.
    const pedido = (usuario: string, criado: number, pagoEm: string | null) =>
      trx
        .insertInto('pedidos')
        .values({ id: novoId(), usuario_id: usuario, valor_centavos: MENSALIDADE_CENTAVOS, criado_em: criado, confirmado_em: pagoEm ? criado : null, pago_em: pagoEm, cancelado_em: null })
        .execute();
    // The same `pagoAna` dates the order and the card's validity, so the two agree.
    await pedido(ids.ana, agora - 11 * 86_400_000, pagoAna);
    await pedido(ids.carla, agora - 2 * 86_400_000, null);

    const categorias: Record<string, { id: string; piso: number }> = {};
    for (const c of CATEGORIAS) {
      categorias[c.nome] = { id: novoId(), piso: c.piso };
      await trx.insertInto('categorias').values({ id: categorias[c.nome].id, nome: c.nome, piso: c.piso }).execute();
    }

    // Keeps the order of LOJAS along with each new id, so `lojas[0]` is the store declared first.
    const lojas: { id: string; loja: Loja }[] = [];
    for (const [ordem, l] of LOJAS.entries()) {
      let logo: string | null = null;
      // The file is written before the partner row that carries its key. A store marked `semLogo`
      // gets no file and a null key.
      if (!l.semLogo) {
        logo = novoId();
        await trx.insertInto('arquivos').values({ chave: logo, tipo: 'image/svg+xml', bytes: logoSvg(l.nome, l.categoria), criado_em: agora }).execute();
      }
      const id = novoId();
      lojas.push({ id, loja: l });
      // What a store leaves out is stored as null, except the shortcuts, which become the JSON
      // text `[]`. Latitude and longitude come from one pair, so they are present or missing
      // together.
      await trx
        .insertInto('parceiros')
        .values({
          id,
          ativo: 1,
          ordem,
          nome: l.nome,
          categoria_id: categorias[l.categoria].id,
          cidade: l.cidade,
          endereco: l.endereco ?? null,
          lat: l.pos?.[0] ?? null,
          lng: l.pos?.[1] ?? null,
          oferta: l.oferta,
          regra: l.regra ?? null,
          minimo: l.minimo ?? null,
          atalhos: JSON.stringify(l.atalhos ?? []),
          descricao: l.descricao ?? null,
          whatsapp: l.whatsapp ?? null,
          telefone: l.telefone ?? null,
          logo_chave: logo,
        })
        .execute();
      // `dono` must be a `chave` of CONTAS_DEMO. The account was inserted earlier without a store,
      // because the store's id didn't exist yet.
      if (l.dono) await trx.updateTable('usuarios').set({ parceiro_id: id }).where('id', '=', ids[l.dono]).execute();
    }

    const registros: Insertable<TabelaRegistros>[] = [];
    // Adds one discount to the list in memory; nothing reaches the database until the batches at
    // the end. `ordem` therefore follows the order of the calls, not the time of the discounts.
    // The day and hour fields come from `diaEHora(quando)`, so they can't disagree with the
    // instant.
    const registrar = (parceiro: { id: string; loja: Loja }, socio: string, dia: string, hora: number, minuto: number, valor: number, percentual: number | null, economiaFixa = 0) => {
      const quando = instanteEmSP(dia, hora, minuto);
      // Lets callers generate the whole of today: what would fall at or after now is dropped. It
      // returns before the note is drawn, so a dropped discount uses one draw fewer.
      if (quando >= agora) return;
      const minimo = parceiro.loja.minimo ?? null;
      // Never below the store's minimum: with a minimum of 10, 15 stays 15 and null becomes 10;
      // with a minimum of 15, 10 becomes 15. A store without a minimum gets null whatever was
      // asked, and then `economiaFixa` is the saving.
      const p = minimo === null ? null : Math.max(minimo, percentual ?? minimo);
      registros.push({
        id: novoId(),
        ordem: registros.length + 1,
        parceiro_id: parceiro.id,
        socio_id: socio,
        nome_socio: nomes[socio],
        quando,
        ...diaEHora(quando),
        valor_centavos: valor,
        percentual_aplicado: p,
        economia_centavos: p === null ? economiaFixa : economiaDoPercentual(valor, p),
        observacao: sorte.um(NOTAS) || null,
        minimo_na_hora: minimo,
        chave_idempotencia: null,
      });
    };

    // Fábio's kiosk: every day from the 1st of last month to now, busiest at lunch and in the evening.
    const quiosque = lojas[0];
    // Leaves out Carla, who hasn't paid, Elisa, whose fee ran out, and Diego, who has no card, so
    // the daily movement belongs to members with a valid card.
    const ativos = [ids.ana, ids.bruno, ...outros];
    // Repeated hours are weights: 12, 13 and 19 come up twice as often as the others.
    const horas = [11, 12, 12, 13, 13, 14, 16, 17, 18, 19, 19, 20, 21];
    // Days are YYYY-MM-DD text, which sorts as dates do, so `<=` works on them. With today at
    // 2026-03-15 the loop starts at 2026-02-01 and covers 28 + 15 = 43 days.
    for (let dia = `${mesAnterior(mes)}-01`; dia <= hoje; dia = somarDias(dia, 1)) {
      // Noon UTC read back in UTC gives the weekday of that date in any server time zone; 0 is
      // Sunday and 6 Saturday.
      const semana = new Date(`${dia}T12:00:00Z`).getUTCDay();
      const quantos = sorte.inteiro(semana === 0 || semana === 6 ? 5 : 2, semana === 0 || semana === 6 ? 10 : 6);
      for (let i = 0; i < quantos; i++) {
        // Drawn once and compared twice, which gives 70% at 10, 20% at 15 and 10% at 20. A new
        // draw in each comparison would change those shares.
        const pct = sorte.proximo();
        // The arguments are evaluated from left to right, so their order is also the order of the
        // draws. Amounts go in steps of 50 centavos, from 18 * 50 = 900 to 260 * 50 = 13000.
        registrar(quiosque, sorte.um(ativos), dia, sorte.um(horas), sorte.inteiro(0, 59), sorte.inteiro(18, 260) * 50, pct < 0.7 ? 10 : pct < 0.9 ? 15 : 20);
      }
    }
    // Just after midnight and late at night, so the day boundary shows in the movement.
    registrar(quiosque, ids.bruno, somarDias(hoje, -1), 23, 55, 4200, 15);
    // When the seed runs before 00:10, this one is still in the future and `registrar` drops it.
    registrar(quiosque, ids.ana, hoje, 0, 10, 3100, 10);

    // Ana, Bruno and Elisa at other stores over the last months.
    const outrasLojas = lojas.slice(1);
    // `m` is how many months back to go, from 5 to 0, and `alvo` is worked out again from the
    // current month at each turn. In 2026-03, m = 5 gives 2025-10 and m = 0 gives 2026-03 itself.
    for (let m = 5, alvo = mes; m >= 0; m--) {
      alvo = mes;
      for (let k = 0; k < m; k++) alvo = mesAnterior(alvo);
      // The number of tries varies by month: 5, 4, 3, 5, 4, 3 as m goes from 5 to 0.
      for (let i = 0; i < 3 + (m % 3); i++) {
        const loja = sorte.um(outrasLojas);
        // Stopping at 27 gives a day that exists in every month, and the zero in front keeps the
        // text comparison with `hoje` right.
        const dia = `${alvo}-${String(sorte.inteiro(1, 27)).padStart(2, '0')}`;
        // Only the current month can reach this; a later hour of today itself is left to
        // `registrar`.
        if (dia > hoje) continue;
        // A null percentage means the store's own minimum; the 1500 counts only where the store
        // has none.
        registrar(loja, ids.ana, dia, sorte.inteiro(10, 21), sorte.inteiro(0, 59), sorte.inteiro(30, 400) * 50, null, 1500);
        // On every other try Bruno also buys on the same day, at a store drawn separately, so it
        // may or may not be Ana's.
        if (i % 2 === 0) registrar(sorte.um(outrasLojas), ids.bruno, dia, sorte.inteiro(10, 21), sorte.inteiro(0, 59), sorte.inteiro(30, 300) * 50, null, 1200);
      }
    }
    // 40 days ago is before Elisa's card ran out, 12 days ago, so she has history from when it was
    // valid.
    registrar(lojas[2], ids.elisa, somarDias(hoje, -40), 9, 30, 2400, 10);
    // The cantina has no minimum, so this discount is stored with a null percentage and a saving
    // of 1800.
    registrar(lojas[1], ids.ana, somarDias(hoje, -3), 12, 40, 6890, null, 1800);

    // Each row binds more than a dozen values and databases limit how many one statement may
    // carry, so the rows go in groups: 450 would go as 200, 200 and 50.
    for (let i = 0; i < registros.length; i += 200) {
      await trx.insertInto('registros').values(registros.slice(i, i + 200)).execute();
    }
  });
  // Reached only after the transaction has committed; a failure rejects the promise instead of
  // returning false.
  return true;
}
