import { Suspense } from 'react';
import { Provisoria } from '@/frame/Provisoria';

// Reads `id` from the query: drawn on the device only.
export default function Page() {
  return (
    <Suspense fallback={null}>
      <Provisoria />
    </Suspense>
  );
}
