'use client';
import Link from 'next/link';
import type { Casa, RespostaDaValidacao } from '@/api/respostas';
import { primeiroNome, reais } from '@/contexts/kit/formatos';
import { Icone } from '@/contexts/kit';
import type { Consulta } from './fluxo';
import { porteDoValor } from './valores';
import s from './passos.module.css';

interface Props {
  registro: RespostaDaValidacao;
  /**
   * Needed just for the member's first name; when it is null or the name is empty, the text says
   * "quem passou".
   */
  consulta: Consulta | null;
  /**
   * The amount and the note typed in the flow are fallbacks, used where the answer does not carry
   * its own.
   */
  valorCentavos: number;
  anotacao: string;
  /**
   * Feeds the day's counters, which do not come from `registro`: they change once the parent
   * passes a reloaded `casa`, for instance from 1 "sócio hoje" to 2 "sócios hoje".
   */
  casa: Casa;
  lerProximo(): void;
}

/** Every amount shown is the server's: a key replayed with other values answers the first registration. */
export function PassoRegistrado({ registro, consulta, valorCentavos, anotacao, casa, lerProximo }: Props) {
  // Undefined becomes null so that one test can leave the percentage out of the line, as for an
  // offer that is not a percentage.
  const percentual = registro.percentualAplicado ?? null;
  // The type test, unlike `||`, keeps a 0 sent by the server. If 1255 was registered but its
  // answer was lost, and the partner then corrected the bill to 12550, this still shows R$ 12,55,
  // in line with the amount to charge.
  const conta = typeof registro.valorCentavos === 'number' ? registro.valorCentavos : valorCentavos;
  // A key that is present but null means the registration holds no note, so the typed one must not
  // be claimed; only an answer without the key falls back to `anotacao`. The result is not
  // displayed: it just decides whether the sentence ends with "com a anotação junto".
  const nota = 'observacao' in registro ? (registro.observacao ?? '') : anotacao;
  return (
    <div className={s.corpo}>
      <div className={s.feito}>
        <span className={s.badge}>
          <Icone nome="ok" tamanho={40} traco={2.8} />
        </span>
        <p className={s.feitoTexto}>Desconto registrado</p>
      </div>

      <section className={s.cobre}>
        <p className={s.aCobrarRotulo}>Cobre do sócio</p>
        <p className={s.cobreValor} data-tamanho={porteDoValor(registro.aCobrarCentavos)}>
          {reais(registro.aCobrarCentavos)}
        </p>
        <p className={s.cobreDetalhe}>
          de {reais(conta)}
          {percentual !== null ? ` · ${percentual}% de desconto` : ''}
        </p>
      </section>

      <section className={`club-cartao ${s.apareceu}`}>
        <span className={s.okVerde}>
          <Icone nome="ok" tamanho={20} traco={2.6} />
        </span>
        <p>
          Já apareceu no aplicativo de {primeiroNome(consulta?.socio.nome ?? '') || 'quem passou'}:{' '}
          <strong>{reais(registro.economiaCentavos)} economizados</strong> aqui
          {nota.trim() ? ', com a anotação junto.' : '.'}
        </p>
      </section>

      <div className={s.hoje}>
        <div className="club-cartao">
          <strong className={s.hojeNumero}>{casa.hoje.usos}</strong>
          <span>{casa.hoje.usos === 1 ? 'sócio hoje' : 'sócios hoje'}</span>
        </div>
        <div className="club-cartao">
          <strong className={s.hojeNumero} data-tamanho={porteDoValor(casa.hoje.economiaCentavos)}>
            {reais(casa.hoje.economiaCentavos)}
          </strong>
          <span>em descontos hoje</span>
        </div>
      </div>

      <button type="button" className="club-btn ouro" onClick={lerProximo}>
        <Icone nome="qr" tamanho={20} traco={2.2} />
        Ler o próximo QR
      </button>
      <Link href="/club/parceiro/movimento" className="club-btn fantasma">
        Ver no movimento
      </Link>
    </div>
  );
}
