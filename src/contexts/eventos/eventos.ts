'use client';
// The events of the stream the shell holds, told to whoever shows something they change: the shells' records,
// the statement's cache, the card's notice of a saving, the movement.
import { useEffect, useEffectEvent } from 'react';
import type { DadosDosEventos } from '@/api/contratos/dadosDosEventos';
import type { NomeDoEvento } from '@/api/contratos/eventos';

export type { DadosDosEventos };

type Ouvinte<N extends NomeDoEvento> = (dados: DadosDosEventos[N]) => void;

const ouvintes: { [N in NomeDoEvento]: Set<Ouvinte<N>> } = { registro: new Set(), clube: new Set() };

/** Tells every listener of `nome`; one that fails leaves the others be. */
export function avisarEvento<N extends NomeDoEvento>(nome: N, dados: DadosDosEventos[N]): void {
  for (const o of ouvintes[nome] as Set<Ouvinte<N>>) {
    try {
      o(dados);
    } catch {
      // a screen's failure is its own
    }
  }
}

/** Hears `nome` until the returned function is called. */
export function ouvirEvento<N extends NomeDoEvento>(nome: N, ouvinte: Ouvinte<N>): () => void {
  const lista = ouvintes[nome] as Set<Ouvinte<N>>;
  lista.add(ouvinte);
  return () => void lista.delete(ouvinte);
}

/** While the component is shown, `aoEvento` (its latest) hears each event `nome`. */
export function useEvento<N extends NomeDoEvento>(nome: N, aoEvento: Ouvinte<N>): void {
  const ouvir = useEffectEvent(aoEvento);
  useEffect(() => ouvirEvento(nome, (dados) => ouvir(dados)), [nome]);
}

/**
 * While the component is shown, `fazer` (its latest) after the events `nomes`, at most once per turn of the
 * page's loop however many come in it: a stream taken up again brings what it missed at once, and one read
 * serves them all.
 */
export function useAposEventos(nomes: readonly NomeDoEvento[], fazer: () => unknown): void {
  const agir = useEffectEvent(fazer);
  const chave = nomes.join(' ');
  useEffect(() => {
    let marcado = false;
    const umaVez = () => {
      if (marcado) return;
      marcado = true;
      setTimeout(() => {
        marcado = false;
        agir();
      }, 0);
    };
    const parar = (chave.split(' ') as NomeDoEvento[]).map((n) => ouvirEvento(n, umaVez));
    return () => parar.forEach((p) => p());
  }, [chave]);
}
