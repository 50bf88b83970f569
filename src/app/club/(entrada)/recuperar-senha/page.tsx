/*
 * Serves the password-recovery route with `TelaRecuperarSenha`, which gets no props.
 */
import { TelaRecuperarSenha } from '@/frame/entrada/TelaRecuperarSenha';

export default function Page() {
  return <TelaRecuperarSenha />;
}
