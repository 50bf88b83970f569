import { TelaSemConexao } from '@/frame/TelaSemConexao';

// Stored by the offline worker at installation and shown for a navigation without network.
export default function Page() {
  return <TelaSemConexao />;
}
