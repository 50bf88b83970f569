import { Suspense } from 'react';
import { TelaPerfil } from '@/directory/perfil/TelaPerfil';

// Reads `id` from the query: drawn on the device only.
export default function Page() {
  return (
    <Suspense fallback={null}>
      <TelaPerfil />
    </Suspense>
  );
}
