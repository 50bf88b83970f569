'use client';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { reais, valorSemCifrao } from '@/contexts/kit/formatos';
import { Icone } from '@/contexts/kit';
import { LinhaDeErro, LinhaEmDia, trazerParaAVista } from './comum';
import { RECUSAS_DO_CAIXA } from '@/api/contratos/recusas';
import { iniciais } from '@/api/contratos/textos';
import { minimoDa, type Acao, type Consulta, type Derivados, type Estado } from './fluxo';
import { TECLAS, type Tecla } from './teclado';
import { porteDoValor } from './valores';
import s from './passos.module.css';

/**
 * Ties the discount field to its error paragraph for screen readers. The field refers to it only
 * while the paragraph is rendered, so the reference never points at a missing element.
 */
const ID_DA_ECONOMIA_ACIMA = 'economia-acima-da-conta';

interface Props {
  estado: Estado;
  consulta: Consulta;
  /**
   * Null amounts mean there is nothing to show yet: the discount line stays empty and the charge
   * box is left out. Both also wait for a bill above zero.
   */
  derivados: Derivados;
  despachar(a: Acao): void;
}

/**
 * Collects the bill through the on-screen keypad and the discount in one of two ways: percentages
 * when the house has a minimum, or a typed amount when the offer has none. Every press and
 * keystroke leaves as an action, and the new figures return through `estado` and `derivados`.
 * Whether the cashier may go on is decided outside, by `podeContinuar`.
 */
export function PassoDesconto({ estado, consulta, derivados: d, despachar }: Props) {
  // Compared with null and not tested for truthiness below, so a minimum of 0 would still select
  // the percentage card.
  const minimo = minimoDa(consulta);
  // Top end of the stretch that must be visible together; the button's ref marks the bottom end.
  const conta = useRef<HTMLElement>(null);
  const continuar = useRef<HTMLButtonElement>(null);
  // From the bill to "Continuar" in view from the start, so the keypad never moves under the finger.
  useLayoutEffect(() => {
    // The empty dependency list makes this run once, on mount and before the browser paints.
    // Running it again as digits arrive would shift the keypad between two taps.
    if (conta.current && continuar.current) trazerParaAVista(conta.current, continuar.current);
  }, []);
  // The discount line and the wrapper around the amount to charge are always rendered, and only
  // their contents are conditional, so the structure above the keypad stays the same as figures
  // appear.
  return (
    <div className={`${s.corpo} ${s.corpoDoDesconto}`}>
      <FaixaDoSocio consulta={consulta} />

      <section ref={conta} className={s.conta}>
        <h2 className={`club-sec ${s.secCentro}`}>Valor da conta</h2>
        <p className={s.valorDaConta} data-tamanho={porteDoValor(d.valorCentavos)} aria-live="polite">
          <span className={s.moeda}>R$</span>
          {valorSemCifrao(d.valorCentavos)}
          <span className={s.cursor} aria-hidden="true" />
        </p>
        {/* The line keeps its place while empty, so the keypad below never moves under the finger. */}
        <p className={s.deDesconto}>
          {d.economiaCentavos !== null && d.valorCentavos > 0 ? `−${reais(d.economiaCentavos)} de desconto` : null}
        </p>
      </section>

      {minimo !== null ? (
        <Percentuais estado={estado} consulta={consulta} minimo={minimo} aplicado={d.percentualAplicado} despachar={despachar} />
      ) : (
        <div className={s.pilhaJusta}>
          <label className="club-campo">
            <span>Economia dada (R$) — oferta: {consulta.oferta}</span>
            <input
              inputMode="decimal"
              placeholder="0,00"
              value={estado.economiaDigitada}
              aria-invalid={d.economiaAcimaDaConta}
              aria-describedby={d.economiaAcimaDaConta ? ID_DA_ECONOMIA_ACIMA : undefined}
              onChange={(e) => despachar({ tipo: 'digitarEconomia', texto: e.target.value })}
            />
          </label>
          {d.economiaAcimaDaConta ? (
            <p id={ID_DA_ECONOMIA_ACIMA} className={s.erro} role="alert">
              {RECUSAS_DO_CAIXA.economiaAcimaDaConta}
            </p>
          ) : null}
        </div>
      )}

      <div className={s.lugarDoCobrar}>
        {d.aCobrarCentavos !== null && d.economiaCentavos !== null && d.valorCentavos > 0 ? (
          <section className={s.aCobrar} data-tamanho={porteDoValor(d.valorCentavos)}>
            <div className={s.aCobrarTextos}>
              <p className={s.aCobrarRotulo}>A cobrar do sócio</p>
              <p className={s.aCobrarConta}>
                {reais(d.valorCentavos)} − {reais(d.economiaCentavos)}
              </p>
            </div>
            <strong className={s.aCobrarValor}>{reais(d.aCobrarCentavos)}</strong>
          </section>
        ) : null}
      </div>

      <Teclado aoTocar={(tecla) => despachar({ tipo: 'tecla', tecla })} />

      <LinhaDeErro erro={estado.erro} />
      <button
        ref={continuar}
        type="button"
        className="club-btn ouro"
        disabled={!d.podeContinuar}
        onClick={() => despachar({ tipo: 'continuar' })}
      >
        Continuar
        <Icone nome="seta" tamanho={20} traco={2.4} />
      </button>
      <button type="button" className="club-btn fantasma" onClick={() => despachar({ tipo: 'voltarAoVeredito' })}>
        Voltar
      </button>
    </div>
  );
}

/**
 * The green tick is drawn unconditionally: nothing here checks the member's standing, so the
 * caller must already have settled it. The initials are hidden from screen readers because the
 * full name follows.
 */
export function FaixaDoSocio({ consulta }: { consulta: Consulta }) {
  return (
    <section className={s.faixa}>
      <span className={s.quadradoOuro} aria-hidden="true">
        {iniciais(consulta.socio.nome)}
      </span>
      <div className={s.faixaTextos}>
        <strong>{consulta.socio.nome}</strong>
        <LinhaEmDia matricula={consulta.socio.matricula} />
      </div>
      <span className={s.okVerde}>
        <Icone nome="ok" tamanho={20} traco={2.6} />
      </span>
    </section>
  );
}

interface PropsDosPercentuais {
  estado: Estado;
  consulta: Consulta;
  /**
   * Never null here, because the parent renders this card only after ruling that out.
   */
  minimo: number;
  /**
   * Marks the shortcut equal to it as pressed. When null, no shortcut matches and the large figure
   * is left with just its percent sign.
   */
  aplicado: number | null;
  despachar(a: Acao): void;
}

/**
 * Offers the shortcuts plus a field for another percentage. A shortcut sends its number at once,
 * while typing only sends the text; the separate `usar` action carries no value and marks the
 * moment to apply it. Shortcut keys include the position, so a repeated percentage in the list
 * does not produce two equal React keys.
 */
function Percentuais({ estado, consulta, minimo, aplicado, despachar }: PropsDosPercentuais) {
  const campo = useRef<HTMLInputElement>(null);
  const aberta = estado.outraPorcentagemAberta;
  // The field exists only while the row is open, so focus has to wait for the render that adds it.
  // Depending on `aberta` alone keeps later keystrokes from calling for focus again; when the row
  // closes, nothing happens.
  useEffect(() => {
    if (aberta) campo.current?.focus();
  }, [aberta]);
  return (
    <section className={`club-cartao ${s.percentuais}`}>
      <div className={s.percentuaisTopo}>
        <div className={s.promessaTextos}>
          <strong>Desconto do clube</strong>
          <span>Mínimo da casa: {minimo}%</span>
        </div>
        <span className={s.percentualGrande}>
          {aplicado}
          <small>%</small>
        </span>
      </div>
      <div className={s.atalhos}>
        {(consulta.atalhos ?? []).map((n, i) => (
          <button
            key={`${n}-${i}`}
            type="button"
            className={`${s.atalho} ${n === aplicado ? s.atalhoEscolhido : ''}`}
            aria-pressed={n === aplicado}
            onClick={() => despachar({ tipo: 'atalho', percentual: n })}
          >
            {n}%
          </button>
        ))}
        <button
          type="button"
          className={`${s.atalho} ${s.outra}`}
          aria-label="Outra porcentagem"
          aria-expanded={aberta}
          onClick={() => despachar({ tipo: 'alternarOutra' })}
        >
          +
        </button>
      </div>
      {aberta ? (
        <div className={s.outraLinha}>
          <input
            ref={campo}
            className={s.outraCampo}
            inputMode="numeric"
            aria-label="Porcentagem de desconto"
            placeholder={`${minimo} a 100`}
            value={estado.textoDaOutraPorcentagem}
            onChange={(e) => despachar({ tipo: 'digitarOutra', texto: e.target.value })}
            onKeyDown={(e) => {
              // The field is not inside a form rendered here, so Enter needs its own handling; it
              // sends the same action as the "Usar" button.
              if (e.key === 'Enter') despachar({ tipo: 'usar' });
            }}
          />
          <button type="button" className={`club-btn ouro ${s.usar}`} onClick={() => despachar({ tipo: 'usar' })}>
            Usar
          </button>
        </div>
      ) : null}
      <p className={s.maisQue}>
        Você pode dar <strong>mais</strong> que {minimo}%. Menos, não — é o que a loja promete no mapa.
      </p>
    </section>
  );
}

/**
 * Holds no amount of its own: it reports which key was touched, and the parent turns that into an
 * action. The values in `TECLAS` double as React keys, so they must stay distinct.
 */
function Teclado({ aoTocar }: { aoTocar(t: Tecla): void }) {
  // The erase key needs a spoken label because its face is only a symbol. "00" shares its fainter
  // style but is otherwise reported like any digit, as one touch and not two zeros.
  return (
    <div className={s.teclado}>
      {TECLAS.map((t) =>
        t === 'apagar' ? (
          <button key={t} type="button" className={`${s.tecla} ${s.teclaFraca}`} aria-label="Apagar" onClick={() => aoTocar(t)}>
            ⌫
          </button>
        ) : (
          <button key={t} type="button" className={`${s.tecla} ${t === '00' ? s.teclaFraca : ''}`} onClick={() => aoTocar(t)}>
            {t}
          </button>
        ),
      )}
    </div>
  );
}
