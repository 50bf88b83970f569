import { TelaSemConexao } from '@/frame/semConexao/TelaSemConexao';
import { CarteirinhaSemConexao } from '@/member/carteirinha/Cartao';

// Stored by the offline worker at installation and shown for a navigation without network.
export default function Page() {
  return <TelaSemConexao Carteirinha={CarteirinhaSemConexao} />;
}
