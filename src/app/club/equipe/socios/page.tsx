import { Suspense } from 'react';
import { TelaSocios } from '@/team/socios/TelaSocios';

// Reads the search from the query: drawn on the device only.
export default function Page() {
  return (
    <Suspense fallback={null}>
      <TelaSocios />
    </Suspense>
  );
}
