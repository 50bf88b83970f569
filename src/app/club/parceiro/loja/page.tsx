/*
 * Serves /club/parceiro/loja by drawing TelaLoja inside the partner layout.
 */
import { TelaLoja } from '@/partner/loja/TelaLoja';

export default function Page() {
  return <TelaLoja />;
}
