/*
 * Serves /club/criar-conta with TelaCriarConta; the group folder adds no URL segment.
 */
import { TelaCriarConta } from '@/frame/TelaCriarConta';

export default function Page() {
  return <TelaCriarConta />;
}
