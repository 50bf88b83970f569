/*
 * Serves /club/entrar, where members without tokens are sent, with TelaEntrar.
 */
import { TelaEntrar } from '@/frame/TelaEntrar';

export default function Page() {
  return <TelaEntrar />;
}
