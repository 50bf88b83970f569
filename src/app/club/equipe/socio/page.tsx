import { Suspense } from 'react';
import { TelaSocio } from '@/team/socios/TelaSocio';

// Reads `id` from the query: drawn on the device only.
export default function Page() {
  return (
    <Suspense fallback={null}>
      <TelaSocio />
    </Suspense>
  );
}
