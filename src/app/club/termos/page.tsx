import { Suspense } from 'react';
import { TelaTermos } from '@/frame/termos/TelaTermos';

// Reads `doc` from the query: drawn on the device only.
export default function Page() {
  return (
    <Suspense fallback={null}>
      <TelaTermos />
    </Suspense>
  );
}
