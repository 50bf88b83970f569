'use client';
// "Confirmar pagamento" and "Cobrar" for one member, with their panels: the payment's date, and the charge
// as the Pix code, its QR, the WhatsApp link and the e-mail.
import { useRef, useState, type FormEvent } from 'react';
import { chamar, ErroApi } from '@/api/cliente';
import type { Cobranca, CobrancaEnviada, Confirmacao } from '@/api/contratos/equipe';
import { chaveDoDia } from '@/api/contratos/tempo';
import { reais } from '@/contexts/kit/formatos';
import { Painel } from '../Painel';
import { ComMatriculas } from '../SemQuebra';
import { ERRO_AO_COBRAR, ERRO_AO_CONFIRMAR, ERRO_AO_ENVIAR, corpoDaConfirmacao, type Cobravel } from './cobravel';
import estilos from '../equipe.module.css';
import css from './pagamento.module.css';
import { Erro } from '../Partes';

/**
 * An ErroApi carries a sentence that can be shown as it is; anything else, such as a network
 * failure, gets the action's own fallback sentence.
 */
const mensagemDe = (e: unknown, padrao: string) => (e instanceof ErroApi ? e.message : padrao);

/**
 * Two independent actions on one member. Confirming opens a panel first and sends from there;
 * charging sends at once and opens its panel only with the answer, so a refused charge shows on
 * the row with no panel.
 */
export function AcoesDePagamento({ item, aoConfirmar }: { item: Cobravel; aoConfirmar(r: Confirmacao): void }) {
  const [confirmando, setConfirmando] = useState(false);
  // Doubles as the open state of the charge panel: set by a successful request, cleared on
  // closing. Opening the panel again therefore asks the server for the charge again.
  const [cobranca, setCobranca] = useState<Cobranca>();
  const [cobrando, setCobrando] = useState(false);
  const [erro, setErro] = useState<string>();
  // A ref beside the `cobrando` state because it changes at once, while a handler sees new state
  // only after a render. Two clicks before that render would both pass a check on the state.
  const emCurso = useRef(false);

  async function cobrar() {
    if (emCurso.current) return;
    emCurso.current = true;
    setCobrando(true);
    // Clears the last refusal, so an old sentence does not stay on the row while a new attempt is
    // under way.
    setErro(undefined);
    try {
      setCobranca((await chamar('/api/equipe/cobrancas', { metodo: 'POST', corpo: { matricula: item.matricula } })) as Cobranca);
    } catch (e) {
      setErro(mensagemDe(e, ERRO_AO_COBRAR));
    } finally {
      // Released on success and on failure alike; left set, it would make the button do nothing
      // for as long as the component is mounted.
      emCurso.current = false;
      setCobrando(false);
    }
  }

  return (
    <>
      <div className={estilos.acoes}>
        <button type="button" className={estilos.botao} onClick={() => setConfirmando(true)}>
          Confirmar pagamento
        </button>
        <button type="button" className={`${estilos.botao} ${estilos.fantasma}`} onClick={cobrar} disabled={cobrando}>
          {cobrando ? 'Cobrando…' : 'Cobrar'}
        </button>
      </div>
      <Erro texto={erro} naLinha />
      {confirmando ? (
        <PainelConfirmar
          item={item}
          aoFechar={() => setConfirmando(false)}
          aoConfirmar={(r) => {
            // The panel closes before the result goes up, and only a successful confirmation gets
            // here: a refusal stays inside the panel, with the date still filled in.
            setConfirmando(false);
            aoConfirmar(r);
          }}
        />
      ) : null}
      {cobranca ? <PainelCobranca cobranca={cobranca} aoFechar={() => setCobranca(undefined)} /> : null}
    </>
  );
}

/**
 * Asks for the day of the payment and sends the confirmation. It is mounted afresh on each
 * opening, so the date, the error and the sending state start over every time.
 */
function PainelConfirmar({ item, aoFechar, aoConfirmar }: { item: Cobravel; aoFechar(): void; aoConfirmar(r: Confirmacao): void }) {
  // The payment's date is today's by default: the club's day, in São Paulo.
  const [hoje] = useState(() => chaveDoDia(Date.now()));
  // `hoje` is fixed when the panel opens and is also the field's `max`, so the default and the
  // limit stay the same day even if midnight passes meanwhile. Clearing the field gives '', which
  // disables the submit button.
  const [pagoEm, setPagoEm] = useState(hoje);
  const [enviando, setEnviando] = useState(false);
  const [erro, setErro] = useState<string>();
  // The same immediate lock as in AcoesDePagamento, here against a second submit, which Enter in
  // the field can also cause.
  const emCurso = useRef(false);

  async function confirmar(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the
    // request's answer.
    e.preventDefault();
    if (emCurso.current) return;
    emCurso.current = true;
    setEnviando(true);
    setErro(undefined);
    try {
      // For a renewal the body also names the validity on screen: paid on 2026-09-16 with validity
      // 2026-09-04 sends both days. A first request sends only the membership number and the
      // payment's day.
      aoConfirmar((await chamar('/api/equipe/pagamentos', { metodo: 'POST', corpo: { ...corpoDaConfirmacao(item, pagoEm) } })) as Confirmacao);
    } catch (falha) {
      setErro(mensagemDe(falha, ERRO_AO_CONFIRMAR));
    } finally {
      emCurso.current = false;
      setEnviando(false);
    }
  }

  return (
    <Painel titulo={`Confirmar o Pix de ${item.nome}`} aoFechar={aoFechar}>
      <p className={css.resumo}>
        {item.tipo === 'renovar' ? 'Renovação' : 'Pedido'} de {reais(item.valorCentavos)} · matrícula {item.matricula}
      </p>
      <form onSubmit={confirmar} className={estilos.campos}>
        <label className="club-campo">
          <span>Data do pagamento</span>
          <input type="date" value={pagoEm} max={hoje} required onChange={(e) => setPagoEm(e.target.value)} />
        </label>
        <Erro texto={erro} />
        <div className={estilos.rodape}>
          <button type="button" className={`${estilos.botao} ${estilos.fantasma}`} onClick={aoFechar}>
            Cancelar
          </button>
          <button type="submit" className={estilos.botao} disabled={enviando || !pagoEm}>
            {enviando ? 'Confirmando…' : 'Confirmar pagamento'}
          </button>
        </div>
      </form>
    </Painel>
  );
}

/**
 * Shows a charge already made; opening it sends nothing. Copying the code, the WhatsApp link and
 * the e-mail are separate ways to deliver it, and none of them closes the panel.
 */
function PainelCobranca({ cobranca: c, aoFechar }: { cobranca: Cobranca; aoFechar(): void }) {
  const [copiado, setCopiado] = useState(false);
  const [enviando, setEnviando] = useState(false);
  // The address the server answered with, not one known beforehand; once set, it makes the "na
  // fila" line appear.
  const [enviado, setEnviado] = useState<string>();
  const [erro, setErro] = useState<string>();
  const campo = useRef<HTMLTextAreaElement>(null);

  async function copiar() {
    try {
      // Rejects when the browser denies access, and throws where `navigator.clipboard` does not
      // exist, as on a page not served securely. Both end in the catch, and the label does not
      // change to "Código copiado".
      await navigator.clipboard.writeText(c.codigo);
      setCopiado(true);
    } catch {
      // Without the clipboard the code is selected, to copy by hand.
      campo.current?.select();
    }
  }

  async function enviarEmail() {
    if (enviando) return;
    setEnviando(true);
    setErro(undefined);
    try {
      // Sends only the membership number; neither the message nor the code drawn here goes back
      // with the request.
      const r = (await chamar('/api/equipe/cobrancas/email', { metodo: 'POST', corpo: { matricula: c.matricula } })) as CobrancaEnviada;
      setEnviado(r.email);
    } catch (e) {
      // The refusal appears inside the panel, whose code and link stay usable for delivering the
      // charge another way.
      setErro(mensagemDe(e, ERRO_AO_ENVIAR));
    } finally {
      setEnviando(false);
    }
  }

  return (
    <Painel titulo={`Cobrar ${c.nome}`} aoFechar={aoFechar}>
      <p className={css.resumo}>
        {c.tipo === 'renovar' ? 'Renovação' : 'Pedido'} de {reais(c.valorCentavos)} · matrícula {c.matricula}
      </p>
      <div className={css.pix}>
        {/* eslint-disable-next-line @next/next/no-img-element */}
        <img className={css.qr} src={c.qr} alt={`QR do Pix de ${reais(c.valorCentavos)}`} width={168} height={168} />
        <div className={css.codigo}>
          <label className="club-campo">
            <span>Pix copia e cola</span>
            <textarea ref={campo} readOnly rows={4} value={c.codigo} onFocus={(e) => e.currentTarget.select()} />
          </label>
          <button type="button" className={`${estilos.botao} ${estilos.fantasma}`} onClick={copiar}>
            {copiado ? 'Código copiado' : 'Copiar código'}
          </button>
        </div>
      </div>
      <p className={css.rotulo}>Mensagem</p>
      <p className={css.mensagem}>
        <ComMatriculas texto={c.mensagem} />
      </p>
      <Erro texto={erro} />
      {enviado ? <p className={css.enviado}>E-mail na fila para {enviado}.</p> : null}
      <div className={`${estilos.rodape} ${css.acoesDaCobranca}`}>
        {c.whatsapp ? (
          <a className={estilos.botao} href={c.whatsapp} target="_blank" rel="noopener noreferrer">
            Enviar pelo WhatsApp
          </a>
        ) : (
          <span className={css.semWhatsapp}>Sem um WhatsApp válido para este sócio.</span>
        )}
        <button type="button" className={`${estilos.botao} ${estilos.fantasma}`} onClick={enviarEmail} disabled={enviando}>
          {enviando ? 'Enviando…' : 'Enviar por e-mail'}
        </button>
        <button type="button" className={`${estilos.botao} ${estilos.fantasma}`} onClick={aoFechar}>
          Fechar
        </button>
      </div>
    </Painel>
  );
}
