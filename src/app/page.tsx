/*
 * Serves the root address by handing it over to Redireciona, with no content here.
 */
import { Redireciona } from '@/frame/Redireciona';

export default function Page() {
  return <Redireciona />;
}
