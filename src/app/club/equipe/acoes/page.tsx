/*
 * Serves the team's actions route with `TelaAcoes`, which gets no props.
 */
import { TelaAcoes } from '@/team/acoes/TelaAcoes';

export default function Page() {
  return <TelaAcoes />;
}
