/*
 * Serves /club/app, the home that voltarNoClube falls back to, with TelaInicio.
 */
import { TelaInicio } from '@/member/inicio/TelaInicio';

export default function Page() {
  return <TelaInicio />;
}
