import { Suspense } from 'react';
import { TelaRedefinirSenha } from '@/frame/entrada/TelaRedefinirSenha';

// Reads `codigo` from the query: the static page is the frame alone.
export default function Page() {
  return (
    <Suspense fallback={null}>
      <TelaRedefinirSenha />
    </Suspense>
  );
}
