/*
 * Serves /club/app/ajustes by drawing TelaAjustes inside the member layout.
 */
import { TelaAjustes } from '@/member/ajustes/TelaAjustes';

export default function Page() {
  return <TelaAjustes />;
}
