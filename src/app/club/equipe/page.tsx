/*
 * Serves the root of the team's path with `TelaPedidos`.
 */
import { TelaPedidos } from '@/team/pedidos/TelaPedidos';

export default function Page() {
  return <TelaPedidos />;
}
