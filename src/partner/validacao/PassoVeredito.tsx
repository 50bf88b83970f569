'use client';
import { Icone } from '@/contexts/kit';
import type { Consulta } from './fluxo';
import s from './passos.module.css';

/**
 * Shows the answer to a lookup as one of three panels: member up to date, member without access,
 * or code not found. Only the first draws the store's promise and the button that leads on to the
 * discount. The buttons to read another code or go back to the start are there in all three cases.
 * Each button just calls the owner, so moving between steps happens outside.
 */
interface Props {
  consulta: Consulta;
  /**
   * Offered only under "EM_DIA"; no other verdict draws a button for it.
   */
  aplicar(): void;
  lerOutro(): void;
  voltarAoInicio(): void;
}

export function PassoVeredito({ consulta, aplicar, lerOutro, voltarAoInicio }: Props) {
  // `socio` is drawn only for "EM_DIA" and "SEM_ACESSO". Any other verdict falls through to the
  // not-found panel, which shows no member data, so a newly added verdict would land there until
  // it gets a branch.
  const { veredito, socio } = consulta;
  return (
    <div className={s.corpo}>
      {veredito === 'EM_DIA' ? (
        <>
          <section className={`${s.painelVeredito} ${s.verde}`}>
            <span className={`${s.selo} ${s.seloVerde}`}>
              <Icone nome="ok" tamanho={30} traco={2.6} />
            </span>
            <p className={s.titVeredito}>SÓCIO EM DIA</p>
            <p className={s.nomeGrande}>{socio.nome}</p>
            <p className={s.matricula}>{socio.matricula}</p>
          </section>
          <Promessa consulta={consulta} />
          <button type="button" className="club-btn ouro" onClick={aplicar}>
            Aplicar desconto
            <Icone nome="seta" tamanho={20} traco={2.4} />
          </button>
        </>
      ) : (
        <section className={`${s.painelVeredito} ${s.vermelho}`}>
          <span className={`${s.selo} ${s.seloVermelho}`}>
            <Icone nome="sino" tamanho={28} traco={2.4} />
          </span>
          {veredito === 'SEM_ACESSO' ? (
            <>
              <p className={s.titVeredito}>SEM ACESSO AO CLUBE</p>
              <p className={s.nomeGrande}>{socio.nome}</p>
              <p className={s.matricula}>{socio.matricula}</p>
              <div className={s.caixaEscura}>
                A mensalidade está em atraso.
                <br />
                <strong className={s.naoAplique}>Não aplique o desconto.</strong>
              </div>
            </>
          ) : (
            <>
              <p className={s.titVeredito}>CÓDIGO NÃO ENCONTRADO</p>
              <div className={s.caixaEscura}>Confira o código e tente de novo.</div>
            </>
          )}
        </section>
      )}
      <button type="button" className="club-btn fantasma" onClick={lerOutro}>
        <Icone nome="qr" tamanho={20} traco={2.2} />
        Ler outro QR
      </button>
      <button type="button" className="club-btn fantasma" onClick={voltarAoInicio}>
        Voltar ao início
      </button>
    </div>
  );
}

/**
 * Restates the store's offer before the discount is applied. With a minimum it quotes the
 * percentage; without one it shows the text of `oferta` and no large figure.
 */
function Promessa({ consulta: c }: { consulta: Consulta }) {
  // Undefined and null both become null, so the checks below need a single comparison. A 0 still
  // counts as a minimum.
  const minimo = c.minimo ?? null;
  // A rule made only of spaces counts as none, which avoids an empty paragraph. Otherwise the text
  // is kept as it came, untrimmed.
  const regra = c.regra?.trim() ? c.regra : null;
  // A missing floor becomes 0, which hides the floor sentence. With a floor of 10 and a minimum of
  // 15, the sentence states both: 10% for the category and 15% chosen by the store.
  const piso = c.piso ?? 0;
  return (
    <section className={`club-cartao ${s.promessa}`}>
      <div className={s.promessaTopo}>
        <span className={s.iconeOuro}>
          <Icone nome="cifrao" tamanho={22} traco={2} />
        </span>
        <div className={s.promessaTextos}>
          <strong>O que a sua loja promete</strong>
          <span>{minimo !== null ? `No mapa aparece como “a partir de ${minimo}%”` : c.oferta}</span>
        </div>
        {minimo !== null ? (
          <span className={s.percentualGrande}>
            {minimo}
            <small>%</small>
          </span>
        ) : null}
      </div>
      {regra ? <p className={s.regra}>{regra}</p> : null}
      {minimo !== null && piso > 0 ? (
        <p className={s.piso}>
          Piso da categoria {c.categoria}: {piso}%. A equipe do clube define o piso; a loja escolheu dar {minimo}%.
        </p>
      ) : null}
    </section>
  );
}
