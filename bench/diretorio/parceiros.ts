// Made-up partners for the directory benchmarks: names, categories and cities like the club's, spread
// over the Região dos Lagos, from a seeded generator so every run measures the same list.
import type { ResumoDoParceiro } from '../../src/api/registros';
import { criarAcaso } from '../decodificador/acaso';

/**
 * Builds a list of invented partners by picking from these fixed pools and number ranges with one
 * seeded random sequence. Since all draws share that sequence, adding, removing or reordering a
 * draw, or resizing a pool, can change the whole list and make results incomparable with earlier
 * runs.
 */
const CATEGORIAS = ['Comer & Beber', 'Lazer & Turismo', 'Serviços & Varejo', 'Saúde & Beleza', 'Beleza & Bem-estar'];
const CIDADES = [
  'Cabo Frio', 'Peró', 'Arraial do Cabo', 'Búzios', 'São Pedro da Aldeia', 'Macaé', 'Rio das Ostras', 'Tamoios',
  'Unamar', 'Barra de São João', 'Casimiro de Abreu', 'Araruama', 'Iguaba & Iguabinha',
];
const TIPOS = ['Café', 'Padaria', 'Quiosque', 'Pousada', 'Ótica', 'Açaí', 'Pizzaria', 'Escuna', 'Salão', 'Mercadinho', 'Pet Shop', 'Clínica'];
const NOMES = ['do Sol', 'da Praia', 'Maré Alta', 'da Aldeia', 'Costa Azul', 'das Pedras', 'Vista Mar', 'do Forte', 'Lagoa', 'São João'];
const OFERTAS = ['10% em tudo', 'Sobremesa grátis no almoço', 'R$ 0,30 a menos por litro', '15 % no salão', 'Dose dupla', 'Café expresso em dobro'];

export function gerarParceiros(quantos: number, semente = 2026): ResumoDoParceiro[] {
  const acaso = criarAcaso(semente);
  return Array.from({ length: quantos }, (_, i) => {
    // About 70% get a percentage, which feeds both the offer text and apartirDe so that the two
    // agree; the rest take a ready-made offer and a null apartirDe.
    const minimo = acaso() < 0.7 ? acaso.inteiro(5, 25) : null;
    // One draw decides both coordinates, so lat and lng are either both set or both null, the
    // latter for about 5%.
    const localizado = acaso() < 0.95;
    return {
      id: `bench-${i}`,
      nome: `${acaso.escolher(TIPOS)} ${acaso.escolher(NOMES)} ${i}`,
      categoria: acaso.escolher(CATEGORIAS),
      cidade: acaso.escolher(CIDADES),
      oferta: minimo !== null ? `${minimo}% em tudo` : acaso.escolher(OFERTAS),
      apartirDe: minimo,
      lat: localizado ? acaso.entre(-22.98, -22.37) : null,
      lng: localizado ? acaso.entre(-42.35, -41.77) : null,
      telefone: acaso() < 0.5 ? `(22) 26${acaso.inteiro(10, 99)}-${acaso.inteiro(1000, 9999)}` : null,
      whatsapp: acaso() < 0.7 ? `(22) 998${acaso.inteiro(10, 99)}-${acaso.inteiro(1000, 9999)}` : null,
    };
  });
}
