/*
 * Serves the team's new-partner route with `TelaNovoParceiro`, without props.
 */
import { TelaNovoParceiro } from '@/team/parceiros/TelaNovoParceiro';

export default function Page() {
  return <TelaNovoParceiro />;
}
