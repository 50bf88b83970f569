// Pieces that several steps of the flow draw.
import type { NomeIcone } from '@/contexts/kit';
import { CabecalhoParceiro } from '@/contexts/parceiro';
import type { Etapa } from './fluxo';
import s from './passos.module.css';

const TITULOS: Record<Exclude<Etapa, 'inicio'>, string> = {
  leitor: 'Leitura do QR',
  veredito: 'Carteirinha lida',
  desconto: 'Registrar desconto',
  conferir: 'Conferir e registrar',
  registrado: 'Desconto registrado',
};

/** The header of every step after the first: the store's name under the step's title. */
export function CabecalhoDoPasso({ etapa, loja }: { etapa: Exclude<Etapa, 'inicio'>; loja: string }) {
  const icone: NomeIcone = etapa === 'leitor' ? 'camera' : 'cifrao';
  return <CabecalhoParceiro icone={icone} titulo={TITULOS[etapa]} sub={loja} />;
}

/** The flow's one error line, drawn only while there is an error. */
export function LinhaDeErro({ erro }: { erro: string | null }) {
  return erro ? (
    <p className={s.erro} role="alert">
      {erro}
    </p>
  ) : null;
}
