import { Suspense } from 'react';
import { TelaLoja } from '@/team/parceiros/TelaLoja';

// Reads `id` from the query: drawn on the device only.
export default function Page() {
  return (
    <Suspense fallback={null}>
      <TelaLoja />
    </Suspense>
  );
}
