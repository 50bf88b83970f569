/*
 * Serves the root of the partner's path with `TelaInicioParceiro`.
 */
import { TelaInicioParceiro } from '@/partner/validacao/TelaInicioParceiro';

export default function Page() {
  return <TelaInicioParceiro />;
}
