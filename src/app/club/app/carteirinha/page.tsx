/*
 * Serves /club/app/carteirinha by drawing TelaCarteirinha inside the member layout.
 */
import { TelaCarteirinha } from '@/member/carteirinha/TelaCarteirinha';

export default function Page() {
  return <TelaCarteirinha />;
}
