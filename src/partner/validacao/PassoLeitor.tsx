'use client';
import type { Acao, Estado } from './fluxo';
import { COM_SINAL, LinhaDeErro, reescrever, SinalDaConsulta } from './comum';
import s from './passos.module.css';

interface Props {
  estado: Estado;
  /**
   * Takes every keystroke, already in capitals, since the input shows `estado.codigo` and keeps no
   * text of its own.
   */
  despachar(a: Acao): void;
  consultar(codigo: string): void;
  voltar(): void;
  /**
   * Used as the video's ref, so React calls it with the element on mount and with null on removal.
   * Keep its identity stable between renders, or React will detach and attach it again each time.
   */
  definirVideo(v: HTMLVideoElement | null): void;
}

export function PassoLeitor({ estado, despachar, consultar, voltar, definirVideo }: Props) {
  // Enter and the button both end up here through the form's submit. `estado.consultando` is not
  // checked, so a second submit still calls `consultar`, and dropping it is that callback's job.
  const enviar = () => {
    // Only the copy sent is trimmed: the field goes on showing " OV-2026-0001 " while
    // "OV-2026-0001" is consulted.
    const codigo = estado.codigo.trim();
    // A code of nothing but spaces trims to an empty string and is ignored without an error line.
    if (codigo) consultar(codigo);
  };
  return (
    <div className={s.corpo}>
      {/* A camera that could not start leaves no dead view behind. */}
      {estado.cameraDisponivel && !estado.cameraFalhou ? (
        <div className={s.camera}>
          <video ref={definirVideo} className={s.video} muted playsInline aria-label="Imagem da câmera" />
          <span className={s.moldura} aria-hidden="true" />
        </div>
      ) : null}
      <p className={s.instrucao}>
        {estado.cameraDisponivel
          ? 'Aponte para o QR da carteirinha do sócio.'
          : 'Este aparelho não lê QR pelo navegador — digite a matrícula.'}
      </p>
      <form
        className={s.pilha}
        // While a consult is on its way the button keeps its label and stays enabled; a sign turns beside it.
        aria-busy={estado.consultando || undefined}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page again, losing
          // the flow's state.
          e.preventDefault();
          enviar();
        }}
      >
        <label className="club-campo">
          <span>Ou digite a matrícula</span>
          <input
            value={estado.codigo}
            onChange={(e) => despachar({ tipo: 'digitarCodigo', texto: reescrever(e.target, e.target.value.toLocaleUpperCase('pt-BR')) })}
            placeholder="OV-2026-0184"
            autoCapitalize="characters"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            className={s.maiusculas}
          />
        </label>
        <LinhaDeErro erro={estado.erro} />
        <button type="submit" className={`club-btn ouro ${COM_SINAL}`}>
          Consultar
          {estado.consultando ? <SinalDaConsulta /> : null}
        </button>
      </form>
      <button type="button" className="club-btn fantasma" onClick={voltar}>
        Voltar
      </button>
      <p className={s.nota}>Ler não registra nada. O desconto só entra no extrato depois que você confirmar o valor.</p>
    </div>
  );
}
