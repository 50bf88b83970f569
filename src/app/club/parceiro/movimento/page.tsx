/*
 * Serves /club/parceiro/movimento by drawing TelaMovimento inside the partner layout.
 */
import { TelaMovimento } from '@/partner/movimento/TelaMovimento';

export default function Page() {
  return <TelaMovimento />;
}
