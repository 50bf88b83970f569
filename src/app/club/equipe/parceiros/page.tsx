/*
 * Serves the team's list of partners by rendering `TelaParceiros`.
 */
import { TelaParceiros } from '@/team/parceiros/TelaParceiros';

export default function Page() {
  return <TelaParceiros />;
}
