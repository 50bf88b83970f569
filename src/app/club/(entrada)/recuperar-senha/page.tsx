/*
 * Serves /club/recuperar-senha by drawing TelaRecuperarSenha inside the sign-in frame.
 */
import { TelaRecuperarSenha } from '@/frame/TelaRecuperarSenha';

export default function Page() {
  return <TelaRecuperarSenha />;
}
