import type { Metadata } from 'next';
import { NaoEncontrada } from '@/frame/raiz/NaoEncontrada';

// The framework marks this page noindex by itself.
export const metadata: Metadata = { title: '404: This page could not be found.' };

export default function NotFound() {
  return <NaoEncontrada />;
}
