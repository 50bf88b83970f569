'use client';
import type { Acao, Estado } from './fluxo';
import { LinhaDeErro } from './comum';
import s from './passos.module.css';

interface Props {
  estado: Estado;
  despachar(a: Acao): void;
  consultar(codigo: string): void;
  voltar(): void;
  definirVideo(v: HTMLVideoElement | null): void;
}

/**
 * The field's text in capitals, written back into the field with the caret where it was, so a
 * letter typed in the middle of a code does not send the caret to the end.
 */
function emMaiusculas(campo: HTMLInputElement): string {
  const texto = campo.value.toLocaleUpperCase('pt-BR');
  if (texto !== campo.value) {
    const { selectionStart: inicio, selectionEnd: fim } = campo;
    campo.value = texto;
    if (inicio !== null && fim !== null) campo.setSelectionRange(inicio, fim);
  }
  return texto;
}

export function PassoLeitor({ estado, despachar, consultar, voltar, definirVideo }: Props) {
  const enviar = () => {
    const codigo = estado.codigo.trim();
    if (codigo) consultar(codigo);
  };
  return (
    <div className={s.corpo}>
      {estado.cameraDisponivel ? (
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
        onSubmit={(e) => {
          e.preventDefault();
          enviar();
        }}
      >
        <label className="club-campo">
          <span>Ou digite a matrícula</span>
          <input
            value={estado.codigo}
            onChange={(e) => despachar({ tipo: 'digitarCodigo', texto: emMaiusculas(e.target) })}
            placeholder="OV-2026-0184"
            autoCapitalize="characters"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            className={s.maiusculas}
          />
        </label>
        <LinhaDeErro erro={estado.erro} />
        <button type="submit" className="club-btn ouro">
          Consultar
        </button>
      </form>
      <button type="button" className="club-btn fantasma" onClick={voltar}>
        Voltar
      </button>
      <p className={s.nota}>Ler não registra nada. O desconto só entra no extrato depois que você confirmar o valor.</p>
    </div>
  );
}
