'use client';
// The club subscription: how the member holds the club today, the two ways of having it, and the request.
import { useRef, useState } from 'react';
import { chamar, ErroApi } from '@/api/cliente';
import { useCarga } from '@/contexts/carga/useCarga';
import { Carregando } from '@/contexts/kit/Carregando';
import { useClube } from '@/contexts/clube';
import { Icone } from '@/contexts/kit';
import { TopoComVolta } from '@/contexts/kit/TopoComVolta';
import {
  ERRO_AO_ASSINAR,
  ehSeuPlano,
  explicacaoDaSituacao,
  mancheteDaSituacao,
  pillDaSituacao,
  podeAssinar,
  precoMensal,
} from './assinatura';
import estilos from './TelaAssinatura.module.css';

/**
 * Each entry's text is also the React key of its list item, so two equal entries would clash.
 */
const VANTAGENS = [
  'QR de descontos em todos os parceiros',
  'Ofertas e novidades dos parceiros em primeira mão',
  'Extrato de tudo que você economizou',
];

/**
 * Every hook stands above the two early returns, because React needs the same hooks in the same
 * order on each render. A new hook has to go above them as well.
 */
export function TelaAssinatura() {
  const { eu, recarregar } = useClube();
  // The read and the request share one path and differ only in the method. The reload function is
  // renamed so that it does not collide with the one of the club context.
  const { valor: situacao, falhou, recarregar: lerDeNovo } = useCarga('/api/clube/assinar', (c) => chamar(c));
  const [enviando, setEnviando] = useState(false);
  const [erro, setErro] = useState<string>();
  // One request at a time, even for taps that come before the next redraw.
  const emCurso = useRef(false);

  async function assinar() {
    if (emCurso.current) return;
    // Set before the first await, so a second call made while the request runs returns at the
    // check above. The finally clears it after success and failure alike, otherwise one failed try
    // would block all later ones.
    emCurso.current = true;
    setEnviando(true);
    // Drops the message of an earlier failed try, so it does not stand beside "Registrando…".
    setErro(undefined);
    try {
      await chamar('/api/clube/assinar', { metodo: 'POST' });
      // The member's state changed on the server: the context reloads it even if this screen is gone.
      void recarregar();
      // Reads the subscription state again, since the pill, the texts and the button come from it
      // and not from the context. Neither reload is awaited: the button's busy state ends with the
      // POST, and a reload that fails later does not reach the catch as a failed request.
      void lerDeNovo();
    } catch (e) {
      // Only an ErroApi brings its own message to the member. Anything else thrown gets the fixed
      // sentence.
      setErro(e instanceof ErroApi ? e.message : ERRO_AO_ASSINAR);
    } finally {
      emCurso.current = false;
      setEnviando(false);
    }
  }

  // The member record only decides whether the screen is drawn; all that is shown below comes from
  // the subscription state.
  if (!eu) return null;
  // The value is tested before the failure flag, so a state at hand is drawn even if the flag is
  // set. Without a value, a failed read draws nothing and one still open shows the loader.
  if (!situacao) return falhou ? null : <Carregando />;

  const pill = pillDaSituacao(situacao);
  const preco = precoMensal(situacao);
  // A false becomes undefined in the data attribute below, because React would write "false" as
  // its value and a selector on the mere presence of the attribute would still match.
  const seuPlano = ehSeuPlano(situacao);

  return (
    <div className={estilos.tela}>
      <TopoComVolta titulo="Assinatura do clube" sub="Dois caminhos, o mesmo QR" />

      <section className={`club-cartao ${estilos.hoje}`} aria-labelledby="clube-hoje">
        <div className={estilos.cabeca}>
          <h2 id="clube-hoje" className={`club-sec ${estilos.tituloHoje}`}>
            Seu clube hoje
          </h2>
          <span className={`club-pill ${pill.tipo}`}>
            {pill.tipo === 'ok' && <Icone nome="ok" tamanho={13} traco={2.8} />}
            {pill.texto}
          </span>
        </div>
        <p className={estilos.manchete}>{mancheteDaSituacao(situacao)}</p>
        <p className={estilos.explicacao}>{explicacaoDaSituacao(situacao)}</p>
      </section>

      <h2 className={`club-sec ${estilos.secao}`}>Compare os caminhos</h2>
      <section
        className={`club-cartao ${estilos.avulso}`}
        data-seu-plano={seuPlano || undefined}
        aria-labelledby="so-o-clube"
      >
        {seuPlano && <span className={estilos.tag}>SEU PLANO</span>}
        <h3 id="so-o-clube" className={estilos.tituloAvulso}>
          Só o clube
        </h3>
        <p className={estilos.preco}>{preco ?? '—'}</p>
        <ul className={estilos.vantagens}>
          {VANTAGENS.map((v) => (
            <li key={v}>
              <span className={estilos.check}>
                <Icone nome="ok" tamanho={16} traco={2.6} />
              </span>
              {v}
            </li>
          ))}
        </ul>
        {podeAssinar(situacao) && (
          <button type="button" className="club-btn ouro uma-linha" disabled={enviando} onClick={() => void assinar()}>
            {enviando ? 'Registrando…' : `Assinar por ${preco}`}
          </button>
        )}
        {erro && (
          <p className="club-erro" role="alert">
            {erro}
          </p>
        )}
      </section>

      <section className={estilos.aurivel} aria-labelledby="aurivel">
        <span className={`club-azulejo ${estilos.coracao}`}>
          <Icone nome="coracao" tamanho={22} traco={2.2} />
        </span>
        <div>
          <h3 id="aurivel" className={estilos.tituloAurivel}>
            Aurivel no Orlavia
          </h3>
          <p className={estilos.textoAurivel}>
            Quem assina o plano <strong>Aurivel</strong> no aplicativo de relacionamento Orlavia tem o clube{' '}
            <strong>incluído, sem pagar os R$ 25</strong>. Mesma conta nos dois aplicativos: assinou lá, o clube
            libera sozinho aqui.
          </p>
        </div>
      </section>

      <p className={estilos.nota}>
        Quem assina o Aurivel não paga o clube avulso: a cobrança dos R$ 25 é interrompida na renovação seguinte.
      </p>
    </div>
  );
}
