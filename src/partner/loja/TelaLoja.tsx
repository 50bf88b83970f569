'use client';
// "Minha loja": the partner edits the description, the minimum, the cash-desk shortcuts and the
// WhatsApp number, sees the store as members will, and saves everything with one request.
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { useRouter } from 'next/navigation';
import { Plus, X } from 'lucide-react';
import { chamar, esquecerTokens } from '@/api/cliente';
import { limparCacheDoClube } from '@/contexts/carga/cache';
import { nomeDaCategoria, pisoDaLoja } from '@/api/leitores';
import type { LojaDoParceiro } from '@/api/respostas';
import { Icone } from '@/contexts/kit';
import { CabecalhoParceiro, useParceiro } from '@/contexts/parceiro';
import { EMAIL_EQUIPE } from '@/contexts/configuracao';
import { DESCRICAO_MAXIMA } from '@/api/contratos/limites';
import {
  ROTULO_DOS_SUGERIDOS,
  alternarNovoAtalho,
  comecarASalvar,
  corpoDaLoja,
  digitarAtalho,
  estadoInicial,
  mudarDescricao,
  mudarMinimo,
  mudarWhatsapp,
  mudou,
  naoSalvou,
  passosDoMinimo,
  preencher,
  salvou,
  somarAtalho,
  tirarAtalho,
  usarSugeridos,
  type EstadoDaLoja,
} from './loja';
import { BotaoDePasso, Cadeado, CampoTravado } from './Partes';
import { PreviaDoMapa, PreviaDoWhatsapp } from './Previas';
import s from './TelaLoja.module.css';

/**
 * The setter goes to the sections whole, so they can pass an updater function. Each edit then
 * starts from the latest state, even when two of them land before the next render.
 */
type Mudar = Dispatch<SetStateAction<EstadoDaLoja>>;

/**
 * Draws nothing until the context holds a partner record. Keeping the form in its own component
 * means its hooks run only once that record exists, so the state can be filled from it at mount.
 */
export function TelaLoja() {
  const { casa } = useParceiro();
  if (!casa?.parceiro) return null;
  return <FormularioDaLoja loja={casa.parceiro} />;
}

/**
 * Owns the whole form state; the sections below get values and the setter, and every change goes
 * through a pure step from ./loja. The record in `loja` stays the reference: whether there is
 * something to save is judged against it, not against the last edit.
 */
function FormularioDaLoja({ loja }: { loja: LojaDoParceiro }) {
  const { recarregar } = useParceiro();
  const router = useRouter();
  // The function form fills the state at mount only. Later records come in through the comparison
  // below, because useState ignores its argument after the first render.
  const [estado, setEstado] = useState(() => estadoInicial(loja));
  // Every new record from the context refills the edited values, the one after a save included.
  const [lojaVista, setLojaVista] = useState(loja);
  // Compared by reference, so a new object counts as a new record even with equal content. Setting
  // state during render makes React render again before it draws the children, so no old values
  // flash. `setLojaVista` has to be part of it: without it the condition would stay true and the
  // render would loop.
  if (lojaVista !== loja) {
    setLojaVista(loja);
    setEstado((e) => preencher(e, loja));
  }

  // Set at the tap itself, so a second tap before the button redraws sends nothing.
  const enviando = useRef(false);

  async function salvarLoja() {
    // The ref changes at once, while `estado.salvando` only disables the button after a render.
    if (enviando.current) return;
    enviando.current = true;
    // The body comes from the values of the render that was tapped. It is built here once, so
    // typing while the request runs does not change what is sent.
    const corpo = corpoDaLoja(estado, loja);
    setEstado(comecarASalvar);
    try {
      await chamar('/api/clube/parceiro/loja', { metodo: 'PATCH', corpo });
      // The "Salvo" notice needs both this flag and a form equal to the record. It therefore waits
      // until the reload brings the new record, and it survives that refill because `preencher`
      // leaves `salvo` alone.
      setEstado(salvou);
      // The shell's record follows what was saved, also when the partner has left this screen meanwhile.
      void recarregar();
    } catch (erro) {
      // The edits stay in the form, so the partner can try again without typing anything twice.
      // The updater form also keeps what was typed during the request.
      setEstado((e) => naoSalvou(e, erro));
    } finally {
      // Runs after success and failure alike. If a failed save left the ref set, every later tap
      // would return at the first check.
      enviando.current = false;
    }
  }

  function sair() {
    esquecerTokens();
    // What the device kept for this person (stored screens, cached photos) leaves with them.
    limparCacheDoClube();
    // `replace` puts the login page in this screen's place in the history, so the back button does
    // not lead here again.
    router.replace('/club/entrar');
  }

  const categoria = nomeDaCategoria(loja);
  const piso = pisoDaLoja(loja);
  // Worked out on each render instead of being stored, so typing a change and undoing it turns the
  // save button off again.
  const alterado = mudou(estado, loja);

  // A null `minimo` changes two places at once: the discount card shows the offer's text instead
  // of the stepper, and the shortcuts section is left out. Both preview components get the values
  // being edited, so they follow the typing before anything is saved.
  return (
    <>
      <CabecalhoParceiro icone="loja" titulo="Minha loja" sub="O que o sócio vê no mapa" pill />
      <div className={s.corpo}>
        <h2 className="club-sec">Identificação</h2>
        <div className={s.pilha}>
          <CampoTravado rotulo="Nome" valor={loja.nome} />
          <CampoTravado rotulo="Categoria" valor={categoria} nota="definida pela equipe do clube" />
        </div>

        <Descricao descricao={estado.descricao} setEstado={setEstado} />

        <h2 className="club-sec">Desconto que a loja dá</h2>
        <section className={`club-cartao ${s.desconto}`}>
          <div className={s.linhaDoPiso}>
            <div className={s.textosDaLinha}>
              <strong>Piso de {categoria}</strong>
              <span>a equipe do clube define</span>
            </div>
            <span className={s.piso}>
              <Cadeado />
              {piso}%
            </span>
          </div>
          {estado.minimo === null ? (
            <p className={s.semPercentual}>
              A sua oferta não é em porcentagem — é <strong>{loja.oferta}</strong>. No mapa ela aparece escrita assim, e no
              caixa você informa a economia dada. Para trocar o tipo da oferta, fale com a equipe.
            </p>
          ) : (
            <Minimo minimo={estado.minimo} piso={piso} loja={loja} setEstado={setEstado} />
          )}
        </section>

        {estado.minimo !== null ? <Atalhos estado={estado} minimo={estado.minimo} setEstado={setEstado} /> : null}

        <h2 className="club-sec" id="loja-whatsapp">
          WhatsApp
        </h2>
        <p className={s.dica}>O botão da sua ficha. O sócio chega com a mensagem já escrita, dizendo que veio pelo clube.</p>
        <label className={`club-campo ${s.campoWhatsapp}`}>
          <input
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            aria-labelledby="loja-whatsapp"
            placeholder="(22) 99999-0000"
            value={estado.whatsapp}
            onChange={(e) => {
              // Read before calling the setter, since React may run the updater later, when the
              // field's value could already be another.
              const valor = e.target.value;
              // The text is kept exactly as typed. Blanks around it are dropped only when the form
              // is compared and when the body is built.
              setEstado((x) => mudarWhatsapp(x, valor));
            }}
          />
        </label>
        <PreviaDoWhatsapp loja={loja} whatsapp={estado.whatsapp} />

        <h2 className="club-sec">Como o sócio vê no mapa</h2>
        <PreviaDoMapa loja={loja} categoria={categoria} minimo={estado.minimo} descricao={estado.descricao} />

        <div className={s.fim}>
          {estado.mensagem ? (
            <p className={`club-erro ${s.mensagemDeErro}`} role="alert">
              {estado.mensagem}
            </p>
          ) : null}
          {estado.salvo && !alterado ? (
            <p className={s.salvo} role="status">
              <Icone nome="ok" tamanho={16} traco={2.4} /> Salvo. O mapa já mostra assim.
            </p>
          ) : null}
          <button
            type="button"
            className="club-btn ouro"
            disabled={!alterado || estado.salvando}
            onClick={() => void salvarLoja()}
          >
            {estado.salvando ? 'Salvando…' : 'Salvar'}
          </button>
          <a className="club-btn vidro" href={`mailto:${EMAIL_EQUIPE}`}>
            Falar com a equipe do clube
          </a>
          <button type="button" className={s.sair} onClick={sair}>
            Sair da conta
          </button>
        </div>
      </div>
    </>
  );
}

function Descricao({ descricao, setEstado }: { descricao: string; setEstado: Mudar }) {
  // Length here is in UTF-16 units, the same measure `mudarDescricao` cuts by, so the counter and
  // the limit agree. An emoji takes two: after 159 letters it no longer fits, the text stays at
  // 159 and the counter does not turn full.
  const cheia = descricao.length >= DESCRICAO_MAXIMA;
  return (
    <>
      <h2 className="club-sec" id="loja-sobre">
        Sobre o negócio
      </h2>
      <div className={s.linhaDoContador}>
        <span>Aparece ao tocar no seu pino no mapa.</span>
        <span className={cheia ? s.contadorCheio : s.contador}>
          {descricao.length}/{DESCRICAO_MAXIMA}
        </span>
      </div>
      <label className="club-campo">
        <textarea
          rows={4}
          aria-labelledby="loja-sobre"
          placeholder="Conte em duas linhas o que a sua loja faz de melhor."
          value={descricao}
          onChange={(e) => {
            const valor = e.target.value;
            // The textarea has no maxLength of its own. The cut happens in this step, so a pasted
            // text of 200 letters comes back into the field as its first 160.
            setEstado((x) => mudarDescricao(x, valor));
          }}
        />
      </label>
      <div className={s.barra} aria-hidden="true">
        <span style={{ width: `${(descricao.length / DESCRICAO_MAXIMA) * 100}%` }} />
      </div>
      <p className={s.dica}>
        Curto é melhor: no mapa cabem três linhas. Telefone, endereço e horário têm campo próprio — não repita aqui.
      </p>
    </>
  );
}

/**
 * Rendered only for a percentage offer, which is why `minimo` is a plain number here. Each tap
 * sends one step of 1 with the floor, and the step itself holds the result between the floor and
 * 100.
 */
function Minimo({ minimo, piso, loja, setEstado }: { minimo: number; piso: number; loja: LojaDoParceiro; setEstado: Mudar }) {
  // With a floor of 10 and a stored minimum of 8, decreasing is off and increasing is on, and that
  // one tap goes to 10, not 9.
  const pode = passosDoMinimo(minimo, loja);
  return (
    <>
      <div className={s.linhaDoMinimo}>
        <div className={s.textosDaLinha}>
          <strong>Mínimo da casa</strong>
          <span>o que você promete a todo sócio</span>
        </div>
        <div className={s.stepper}>
          <BotaoDePasso rotulo="Diminuir" sinal="menos" ligado={pode.diminuir} aoTocar={() => setEstado((e) => mudarMinimo(e, piso, -1))} />
          <span className={s.minimo} aria-live="polite">
            {minimo}%
          </span>
          <BotaoDePasso rotulo="Aumentar" sinal="mais" destaque ligado={pode.aumentar} aoTocar={() => setEstado((e) => mudarMinimo(e, piso, 1))} />
        </div>
      </div>
      <p className={s.limite}>
        <Icone nome="escudo" tamanho={15} traco={2} />
        <span>
          Baixar para <strong>{piso}%</strong> é o limite. O mapa passa a anunciar “a partir de {minimo}%” na mesma hora.
        </span>
      </p>
    </>
  );
}

/**
 * The minimum is drawn as the first, fixed chip but is not part of `estado.atalhos`, so it has no
 * remove button and moves with the stepper. The other chips are identified by their value, both as
 * key and for removal. The suggestions are offered only while the list is empty, because using
 * them replaces the list.
 */
function Atalhos({ estado, minimo, setEstado }: { estado: EstadoDaLoja; minimo: number; setEstado: Mudar }) {
  const campo = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The field exists only while the row is open, so focus has to wait for the effect that
    // follows the render. Depending on `adicionando` alone keeps it from taking focus again on
    // each keystroke.
    if (estado.adicionando) campo.current?.focus();
  }, [estado.adicionando]);
  return (
    <>
      <h2 className="club-sec">Atalhos do caixa</h2>
      <p className={s.dica}>Os botões que aparecem na hora de aplicar o desconto. O primeiro é sempre o mínimo da casa.</p>
      <ul className={s.chips}>
        <li className={`${s.chip} ${s.chipFixo}`}>
          {minimo}%<small>FIXO</small>
        </li>
        {estado.atalhos.map((n) => (
          <li key={n} className={s.chip}>
            {n}%
            <button
              type="button"
              className={s.tirar}
              aria-label={`Tirar o atalho de ${n}%`}
              onClick={() => setEstado((e) => tirarAtalho(e, n))}
            >
              <X size={14} strokeWidth={2.6} aria-hidden="true" focusable="false" />
            </button>
          </li>
        ))}
        <li>
          <button
            type="button"
            className={s.novo}
            aria-label="Novo atalho"
            aria-expanded={estado.adicionando}
            onClick={() => setEstado(alternarNovoAtalho)}
          >
            <Plus size={18} strokeWidth={2.4} aria-hidden="true" focusable="false" />
          </button>
        </li>
      </ul>
      {estado.adicionando ? (
        <div className={s.somar}>
          <label className="club-campo">
            <input
              ref={campo}
              inputMode="numeric"
              aria-label="Porcentagem do novo atalho"
              placeholder={`${minimo + 1} a 100`}
              value={estado.novoAtalho}
              onChange={(e) => {
                const valor = e.target.value;
                // The field shows what this step kept, not what was typed: letters vanish at once
                // and a fourth digit is not taken.
                setEstado((x) => digitarAtalho(x, valor));
              }}
              onKeyDown={(e) => {
                // There is no form element around the field, so Enter has to be handled here. A
                // refused value leaves the row open with its digits, and the reason appears in the
                // message above the save button.
                if (e.key === 'Enter') setEstado(somarAtalho);
              }}
            />
          </label>
          <button type="button" className={`club-btn ouro ${s.botaoSomar}`} onClick={() => setEstado(somarAtalho)}>
            Somar
          </button>
        </div>
      ) : null}
      {estado.atalhos.length === 0 ? (
        <button type="button" className={s.sugeridos} onClick={() => setEstado(usarSugeridos)}>
          {ROTULO_DOS_SUGERIDOS}
        </button>
      ) : null}
    </>
  );
}
