import { Provisoria } from '@/frame/Provisoria';

export default function Page() {
  return <Provisoria />;
}
