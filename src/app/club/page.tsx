/*
 * Serves the club's root path with `Redireciona` and no content besides it.
 */
import { Redireciona } from '@/frame/raiz/Redireciona';

export default function Page() {
  return <Redireciona />;
}
