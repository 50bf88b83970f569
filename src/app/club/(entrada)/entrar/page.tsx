/*
 * Serves the sign-in route by handing the whole page to `TelaEntrar`.
 */
import { TelaEntrar } from '@/frame/entrada/TelaEntrar';

export default function Page() {
  return <TelaEntrar />;
}
