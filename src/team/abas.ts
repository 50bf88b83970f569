// The console's tabs, and which one a path belongs to (a member's page to "Sócios", a store's to "Parceiros").
export interface AbaDaEquipe {
  rotulo: string;
  rota: string;
  /** Paths under the tab besides its own. */
  tambem: readonly string[];
}

export const ABAS_DA_EQUIPE: readonly AbaDaEquipe[] = [
  { rotulo: 'Pedidos', rota: '/club/equipe', tambem: [] },
  { rotulo: 'Sócios', rota: '/club/equipe/socios', tambem: ['/club/equipe/socio'] },
  { rotulo: 'Parceiros', rota: '/club/equipe/parceiros', tambem: ['/club/equipe/parceiro', '/club/equipe/parceiros/novo'] },
  { rotulo: 'Registro', rota: '/club/equipe/acoes', tambem: [] },
];

export function abaDoCaminho(caminho: string | null): string | undefined {
  const c = caminho && caminho.length > 1 && caminho.endsWith('/') ? caminho.slice(0, -1) : caminho;
  return ABAS_DA_EQUIPE.find((a) => a.rota === c || a.tambem.includes(c ?? ''))?.rota;
}
