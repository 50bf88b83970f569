/** The cities a member may pick at sign-up, in the order the list shows them; each label is its value. */
export const CIDADES = [
  'Cabo Frio',
  'Peró',
  'Arraial do Cabo',
  'Búzios',
  'São Pedro da Aldeia',
  'Macaé',
  'Rio das Ostras',
  'Tamoios',
  'Unamar',
  'Barra de São João',
  'Casimiro de Abreu',
  'Araruama',
  'Iguaba & Iguabinha',
] as const;

export function ehCidadeDaLista(cidade: string): boolean {
  return (CIDADES as readonly string[]).includes(cidade);
}
