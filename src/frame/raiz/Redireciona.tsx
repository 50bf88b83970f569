'use client';
import { useRouter } from 'next/navigation';
import { useEffect } from 'react';

/** Draws nothing and replaces the route with the member home, leaving no history entry. */
export function Redireciona() {
  const router = useRouter();
  useEffect(() => {
    router.replace('/club/app');
  }, [router]);
  return null;
}
