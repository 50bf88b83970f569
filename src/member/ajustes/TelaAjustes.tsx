'use client';
// Settings: the subscription in a line, the theme, the terms, partner mode, sign-out and account deletion.
import Link from 'next/link';
import { useRouter } from 'next/navigation';
import { useRef, useState } from 'react';
import { chamar, esquecerTokens } from '@/api/cliente';
import { limparCacheDoClube } from '@/contexts/carga/cache';
import { useClube, type Tema } from '@/contexts/clube';
import { Icone } from '@/contexts/kit';
import { TopoComVolta } from '@/contexts/kit/TopoComVolta';
import {
  CONFIRMAR_APAGAR,
  ERRO_AO_APAGAR,
  mancheteDaAssinatura,
  segundaLinhaDaAssinatura,
  sessaoEncerrada,
} from './ajustes';
import estilos from './TelaAjustes.module.css';

/**
 * The array order is the order of the two buttons on screen. Each valor is both compared with the
 * current theme for aria-pressed and handed to trocarTema on a tap.
 */
const TEMAS: { valor: Tema; rotulo: string }[] = [
  { valor: 'claro', rotulo: 'Claro' },
  { valor: 'escuro', rotulo: 'Escuro' },
];

/**
 * One static element shared by the subscription, terms and partner links; it takes no props, so a
 * change here shows in all of them.
 */
const SETA = (
  <span className={estilos.seta}>
    <Icone nome="seta" tamanho={20} traco={2.2} />
  </span>
);

/**
 * Draws from the member record and theme held by useClube, and keeps only the progress and failure
 * of a deletion as its own state. Signing out and a finished deletion both leave through sair.
 */
export function TelaAjustes() {
  const { eu, tema, trocarTema } = useClube();
  const router = useRouter();
  const [apagando, setApagando] = useState(false);
  const [falhou, setFalhou] = useState(false);
  // Blocks a second deletion at once, since a ref changes immediately while apagando disables the
  // button only after the next render.
  const emCurso = useRef(false);

  // Has to stay below the hooks, which React needs called in the same order on every render, with
  // or without a member record.
  if (!eu) return null;

  // Tokens go first, then the cached club data, then the route, so the sign-in screen opens with
  // both already cleared. Using replace keeps this screen's history entry from remaining behind
  // the sign-in. No request is sent.
  function sair() {
    esquecerTokens();
    limparCacheDoClube();
    router.replace('/club/entrar');
  }

  // Ends in one of three ways: success signs out, an ErroApi with status 401 signs out too, and
  // anything else, such as a 404 or a lost network, stays here with the red line.
  async function apagar() {
    // The ref is tested first, so a tap during a running deletion doesn't open the dialog again.
    // Declining returns before any state changes, so an earlier error line stays.
    if (emCurso.current || !window.confirm(CONFIRMAR_APAGAR)) return;
    emCurso.current = true;
    setApagando(true);
    setFalhou(false);
    try {
      // Awaited before sair, because leaving earlier would sign the member out even when the
      // deletion then fails.
      await chamar('/api/perfil', { metodo: 'DELETE' });
      sair();
    } catch (e) {
      // A session that ended for good leaves like any other; any other failure keeps the member here,
      // signed in, since the account is still there.
      if (sessaoEncerrada(e)) sair();
      else setFalhou(true);
    } finally {
      // Runs after success and failure alike. Left true, the ref would make every retry return at
      // the guard although the button looks enabled.
      emCurso.current = false;
      setApagando(false);
    }
  }

  // The "Ativa" pill follows temClube alone, while the headline follows the plan and the card. A
  // member with a card but temClube false therefore reads "Clube avulso · R$ 25,00/mês" without
  // the pill.
  return (
    <div className={estilos.tela}>
      <TopoComVolta titulo="Ajustes" sub="Conta e assinatura" />

      <Link className={`club-cartao ${estilos.assinatura}`} href="/club/app/assinatura">
        <span className={`club-azulejo ${estilos.azulejoQr}`}>
          <Icone nome="qr" tamanho={22} traco={2} />
        </span>
        <span className={estilos.textos}>
          <strong className={estilos.titulo}>{mancheteDaAssinatura(eu)}</strong>
          <span className={estilos.linha2}>{segundaLinhaDaAssinatura(eu)}</span>
        </span>
        {eu.temClube && (
          <span className={`club-pill ok ${estilos.ativa}`}>
            <Icone nome="ok" tamanho={13} traco={2.8} /> Ativa
          </span>
        )}
        {SETA}
      </Link>

      <div className={`club-cartao ${estilos.grupo}`}>
        <div className={`club-linha ${estilos.linha} ${estilos.linhaDoTema}`}>
          <span className={`club-azulejo ${estilos.icone}`}>
            <Icone nome="tema" tamanho={20} traco={2} />
          </span>
          <span className={estilos.rotulo} id="rotulo-tema">
            Tema do aplicativo
          </span>
          <span className={estilos.chave} role="group" aria-labelledby="rotulo-tema">
            {TEMAS.map((t) => (
              <button
                key={t.valor}
                type="button"
                aria-pressed={tema === t.valor}
                onClick={() => trocarTema(t.valor)}
              >
                {t.rotulo}
              </button>
            ))}
          </span>
        </div>
        <Link className={`club-linha ${estilos.linha}`} href="/club/termos">
          <span className={`club-azulejo ${estilos.icone}`}>
            <Icone nome="documento" tamanho={20} traco={2} />
          </span>
          <span className={estilos.rotulo}>Termos e privacidade</span>
          {SETA}
        </Link>
      </div>

      {eu.ehParceiro && (
        <>
          <h2 className={`club-sec ${estilos.secao}`}>Meu comércio</h2>
          <Link className={`club-cartao ${estilos.parceiro}`} href="/club/parceiro">
            <span className={`club-azulejo ${estilos.icone}`}>
              <Icone nome="loja" tamanho={20} traco={2} />
            </span>
            <span className={estilos.textos}>
              <strong className={estilos.titulo}>Modo parceiro</strong>
              <span className={estilos.linha2}>Ler o QR dos sócios e registrar descontos</span>
            </span>
            {SETA}
          </Link>
        </>
      )}

      <div className={estilos.perigo}>
        <button type="button" className={estilos.vermelho} onClick={sair}>
          <span className={`club-azulejo ${estilos.azulejoVermelho}`}>
            <Icone nome="sair" tamanho={20} traco={2.2} />
          </span>
          <span className={estilos.titulo}>Sair da conta</span>
        </button>
      </div>

      <div className={estilos.perigo}>
        <button type="button" className={estilos.vermelho} disabled={apagando} onClick={() => void apagar()}>
          <span className={`club-azulejo ${estilos.azulejoVermelho}`}>
            <Icone nome="lixeira" tamanho={20} traco={2.2} />
          </span>
          <span className={estilos.textos}>
            <span className={estilos.titulo}>{apagando ? 'Apagando…' : 'Apagar minha conta'}</span>
            <span className={estilos.apagado}>Sai do ar na hora; apagada em definitivo em 30 dias</span>
          </span>
        </button>
        {falhou && (
          <p className={estilos.erro} role="alert">
            {ERRO_AO_APAGAR}
          </p>
        )}
      </div>
    </div>
  );
}
