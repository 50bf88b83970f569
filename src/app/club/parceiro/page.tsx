/*
 * Serves /club/parceiro, the partner area's first screen, with TelaInicioParceiro.
 */
import { TelaInicioParceiro } from '@/partner/inicio/TelaInicioParceiro';

export default function Page() {
  return <TelaInicioParceiro />;
}
