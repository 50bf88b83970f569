/*
 * Serves the account-creation route by handing the whole page to `TelaCriarConta`.
 */
import { TelaCriarConta } from '@/frame/entrada/TelaCriarConta';

export default function Page() {
  return <TelaCriarConta />;
}
