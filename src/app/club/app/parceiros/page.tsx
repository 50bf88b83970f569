/*
 * Serves /club/app/parceiros by drawing the directory's TelaParceiros inside the member layout.
 */
import { TelaParceiros } from '@/directory/lista/TelaParceiros';

export default function Page() {
  return <TelaParceiros />;
}
