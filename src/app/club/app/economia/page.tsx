/*
 * Serves /club/app/economia by drawing TelaEconomia inside the member layout.
 */
import { TelaEconomia } from '@/member/economia/TelaEconomia';

export default function Page() {
  return <TelaEconomia />;
}
