/*
 * Serves /club/app/assinatura by drawing TelaAssinatura inside the member layout.
 */
import { TelaAssinatura } from '@/member/assinatura/TelaAssinatura';

export default function Page() {
  return <TelaAssinatura />;
}
