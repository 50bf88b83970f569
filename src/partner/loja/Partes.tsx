// Small pieces of the store form: values only the club team sets, and the minimum's step buttons.
import { Lock, Minus, Plus } from 'lucide-react';
import s from './TelaLoja.module.css';

/** The padlock beside values that only the club team sets. */
export function Cadeado() {
  return <Lock className={s.cadeado} size={15} strokeWidth={2} aria-hidden="true" focusable="false" />;
}

/** A value shown but not edited here: label and note over a dimmed box with the padlock. */
export function CampoTravado({ rotulo, valor, nota }: { rotulo: string; valor: string; nota?: string }) {
  return (
    <div className={s.travado}>
      <div className={s.travadoTopo}>
        <span className={s.travadoRotulo}>{rotulo}</span>
        {nota ? <span className={s.travadoNota}>{nota}</span> : null}
      </div>
      <div className={s.travadoCaixa}>
        <span className={s.travadoValor}>{valor}</span>
        <Cadeado />
      </div>
    </div>
  );
}

interface PropsDoPasso {
  rotulo: string;
  ligado: boolean;
  destaque?: boolean;
  sinal: 'menos' | 'mais';
  aoTocar(): void;
}

/** A 44 px square minus or plus; disabled, dimmed and not-allowed when not `ligado`. */
export function BotaoDePasso({ rotulo, ligado, destaque, sinal, aoTocar }: PropsDoPasso) {
  const Desenho = sinal === 'mais' ? Plus : Minus;
  return (
    <button
      type="button"
      className={`${s.passo} ${destaque ? s.passoOuro : ''}`}
      aria-label={rotulo}
      disabled={!ligado}
      onClick={aoTocar}
    >
      <Desenho size={20} strokeWidth={2.6} aria-hidden="true" focusable="false" />
    </button>
  );
}
