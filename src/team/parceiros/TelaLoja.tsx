'use client';
// One store as the team runs it: what members see of it, the accounts linked to it (its tills) with the way
// to link another by its telephone or e-mail and to unlink one, and pausing or resuming it.
import Link from 'next/link';
import { useSearchParams } from 'next/navigation';
import { useState, type FormEvent } from 'react';
import { ChevronLeft } from 'lucide-react';
import { chamar, ErroApi } from '@/api/cliente';
import type { PaginaDaLoja } from '@/api/contratos/equipe';
import { useCarga } from '@/contexts/carga/useCarga';
import { Carregando } from '@/contexts/kit/Carregando';
import { telefoneEscrito } from '../formatos';
import estilos from '../equipe.module.css';
import css from './parceiros.module.css';
import { Cabecalho, Erro } from '../Partes';

type Loja = PaginaDaLoja['loja'];

/**
 * Picks which copy of the store to draw and leaves the drawing to Pagina. Changes made there come
 * back through setMudada, so the screen updates from the change's own answer without a second
 * read.
 */
export function TelaLoja() {
  // The store comes from the query string. A missing or empty `id` gives no path to load and ends
  // in "Loja não encontrada." instead of an endless loading state.
  const id = useSearchParams().get('id');
  const caminho = id ? (`/api/equipe/parceiros/${encodeURIComponent(id)}` as const) : null;
  const { valor, falhou } = useCarga(caminho, (c) => chamar(c));
  // The answer of the last change stands in for the read, until the store shown changes.
  const [mudada, setMudada] = useState<Loja>();
  // Both copies must match the `id` in the address. After moving from store A to store B, neither
  // A's last change nor A's read is drawn under B's address; until B arrives this is undefined.
  const loja = mudada?.id === id ? mudada : valor?.loja.id === id ? valor?.loja : undefined;

  // With no store to draw, a missing id or a failed read says so, and anything else is still
  // loading. A store in hand is drawn whatever `falhou` says.
  return (
    <>
      <Link className={estilos.voltar} href="/club/equipe/parceiros">
        <ChevronLeft size={16} aria-hidden="true" />
        Parceiros
      </Link>
      {!loja ? !id || falhou ? <p className={estilos.vazio}>Loja não encontrada.</p> : <Carregando /> : <Pagina loja={loja} aoMudar={setMudada} />}
    </>
  );
}

/** One change of the store: the request, its "…ndo" label while on its way, and its refusal. */
function useMudanca(aoMudar: (l: Loja) => void) {
  // Names the change under way, not just that there is one: 'ligar', 'pausa' or 'desligar:' with
  // the account's id. The name lets one button show its progress label while all of them are
  // disabled.
  const [emCurso, setEmCurso] = useState<string>();
  const [erro, setErro] = useState<string>();
  // Runs one change and answers whether it went through; it does not throw when the request fails,
  // so callers need no catch of their own. `fazer` is a function and not a promise so that a
  // change turned down here never sends its request.
  async function mudar(qual: string, fazer: () => Promise<unknown>): Promise<boolean> {
    if (emCurso) return false;
    setEmCurso(qual);
    setErro(undefined);
    try {
      // Each request passed in must answer with the whole store under `loja`, because that answer
      // replaces what is on screen: the accounts, the pause and the rest. The cast does not check
      // it.
      aoMudar(((await fazer()) as PaginaDaLoja).loja);
      return true;
    } catch (e) {
      // The server's own sentence is shown when there is one, for instance on a contact it
      // refuses; other failures get the general one.
      setErro(e instanceof ErroApi ? e.message : 'Não deu para salvar agora.');
      return false;
    } finally {
      // Runs after either return, so the buttons come back after a refusal too.
      setEmCurso(undefined);
    }
  }
  return { emCurso, erro, mudar };
}

/**
 * Draws everything from the store it is given and keeps only the contact being typed. Linking,
 * unlinking and pausing share one useMudanca, so only one runs at a time and a refusal of any of
 * them shows in the same place under the header.
 */
function Pagina({ loja: l, aoMudar }: { loja: Loja; aoMudar(l: Loja): void }) {
  const [contato, setContato] = useState('');
  const { emCurso, erro, mudar } = useMudanca(aoMudar);
  // The root of the three changes' paths: /contas to link, /contas/ plus the account's id to
  // unlink, /pausa to pause or resume. The id is encoded so that a slash or question mark in it
  // cannot alter the path.
  const base = `/api/equipe/parceiros/${encodeURIComponent(l.id)}`;

  async function ligar(e: FormEvent) {
    e.preventDefault();
    // The field is emptied only when the link was made; after a refusal the text stays, ready to
    // be corrected. Spaces around it are trimmed here, and the button is disabled while nothing
    // else is typed.
    if (await mudar('ligar', () => chamar(`${base}/contas`, { metodo: 'POST', corpo: { contato: contato.trim() } }))) setContato('');
  }

  // The minimum and the position are compared with null, so 0 counts as a value: a latitude of 0
  // is still drawn. Address, telephones and description use `||`, so an empty text becomes a dash.
  // The pause button sends DELETE for a paused store and POST otherwise; the store changes only
  // with the answer, so its label says "Retomando…" or "Pausando…" correctly while waiting.
  return (
    <>
      <Cabecalho
        titulo={
          <>
            {l.nome} <span className={`club-pill ${l.pausada ? 'sem' : 'ok'} ${css.pausada}`}>{l.pausada ? 'Pausada' : 'No clube'}</span>
          </>
        }
        sub={`${l.categoria} · ${l.cidade}`}
      />
      <Erro texto={erro} />
      <div className={estilos.grade}>
        <section className="club-cartao" aria-label="A loja">
          <div className={estilos.topoDoCartao}>
            <h2>A loja</h2>
          </div>
          {l.logo ? (
            // eslint-disable-next-line @next/next/no-img-element
            <img className={css.logo} src={l.logo} alt={`Logo de ${l.nome}`} />
          ) : null}
          <dl className={estilos.dados}>
            <dt>Oferta</dt>
            <dd>{l.minimo != null ? `a partir de ${l.minimo}% (${l.oferta})` : l.oferta}</dd>
            {l.regra ? (
              <>
                <dt>Regra</dt>
                <dd>{l.regra}</dd>
              </>
            ) : null}
            <dt>Piso da categoria</dt>
            <dd>{l.piso}%</dd>
            <dt>Endereço</dt>
            <dd>{l.endereco || '—'}</dd>
            <dt>Posição</dt>
            <dd>{l.lat != null && l.lng != null ? `${l.lat}, ${l.lng}` : 'sem posição: não aparece no mapa'}</dd>
            <dt>Telefone</dt>
            <dd>{l.telefone || '—'}</dd>
            <dt>WhatsApp</dt>
            <dd>{l.whatsapp || '—'}</dd>
            <dt>Descrição</dt>
            <dd>{l.descricao || '—'}</dd>
            <dt>Usos no mês</dt>
            <dd>{l.usosNoMes}</dd>
          </dl>
        </section>
        <div className={css.coluna}>
          <section className="club-cartao" aria-label="Contas ligadas">
            <div className={estilos.topoDoCartao}>
              <h2>Contas ligadas</h2>
            </div>
            {l.contas.length === 0 ? <p className={css.semContas}>Nenhuma conta ligada: ninguém abre o caixa desta loja.</p> : null}
            <ul className={css.contas}>
              {l.contas.map((c) => (
                <li key={c.id}>
                  <div>
                    <p className={estilos.nome}>{c.nome}</p>
                    <p className={estilos.linha2}>
                      {telefoneEscrito(c.telefone)} · {c.email}
                    </p>
                  </div>
                  <button
                    type="button"
                    className={`${estilos.botao} ${estilos.fantasma}`}
                    disabled={!!emCurso}
                    aria-label={`Desligar a conta de ${c.nome}`}
                    onClick={() => void mudar(`desligar:${c.id}`, () => chamar(`${base}/contas/${encodeURIComponent(c.id)}`, { metodo: 'DELETE' }))}
                  >
                    {emCurso === `desligar:${c.id}` ? 'Desligando…' : 'Desligar'}
                  </button>
                </li>
              ))}
            </ul>
            <form className={css.ligar} onSubmit={ligar}>
              <label className="club-campo">
                <span>Ligar uma conta pelo telefone ou e-mail</span>
                <input value={contato} maxLength={254} placeholder="(22) 99999-0001 ou nome@exemplo.com" autoComplete="off" onChange={(e) => setContato(e.target.value)} />
              </label>
              <button type="submit" className={estilos.botao} disabled={!contato.trim() || !!emCurso}>
                {emCurso === 'ligar' ? 'Ligando…' : 'Ligar conta'}
              </button>
            </form>
          </section>
          <section className="club-cartao" aria-label="No clube">
            <div className={estilos.topoDoCartao}>
              <h2>No clube</h2>
            </div>
            <p className={css.explicacao}>
              {l.pausada
                ? 'Pausada: a loja não aparece na lista nem no mapa, e o caixa responde que ela está pausada. O modo parceiro continua abrindo.'
                : 'Pausar tira a loja da lista e do mapa, e o caixa deixa de registrar descontos até ela ser retomada.'}
            </p>
            <button
              type="button"
              className={`${estilos.botao} ${l.pausada ? '' : estilos.perigo}`}
              disabled={!!emCurso}
              onClick={() => void mudar('pausa', () => chamar(`${base}/pausa`, { metodo: l.pausada ? 'DELETE' : 'POST', corpo: {} }))}
            >
              {emCurso === 'pausa' ? (l.pausada ? 'Retomando…' : 'Pausando…') : l.pausada ? 'Retomar loja' : 'Pausar loja'}
            </button>
          </section>
        </div>
      </div>
    </>
  );
}
