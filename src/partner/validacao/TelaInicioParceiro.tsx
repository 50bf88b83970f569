'use client';
// The partner home, `InicioParceiro`: the whole validation at the cash desk, one step at a time.
// The flow's state belongs to this screen and goes with it.
import { useParceiro } from '@/contexts/parceiro';
import { CabecalhoDoPasso } from './comum';
import { corpoDoRegistro } from './fluxo';
import { PassoConferir } from './PassoConferir';
import { PassoDesconto } from './PassoDesconto';
import { PassoLeitor } from './PassoLeitor';
import { PassoRegistrado } from './PassoRegistrado';
import { PassoVeredito } from './PassoVeredito';
import { useFluxo } from './useFluxo';
import type { PlataformaDoLeitor } from '../leitor/plataforma';
import { PassoInicio } from './PassoInicio';

/**
 * Draws one step at a time from `estado.etapa`. A step changes the flow by dispatching an action
 * or by calling an effect, which reports back through the same `despachar`.
 */
export function TelaInicioParceiro({ plataforma }: { plataforma?: PlataformaDoLeitor }) {
  const parceiro = useParceiro();
  // Has to stay above the `casa` check: hooks must run in the same order on every render,
  // including those where `casa` is still null.
  const { estado, derivados, efeitos, despachar } = useFluxo(parceiro, plataforma);
  const { casa } = parceiro;
  // Past this point `casa` is non-null, as the first and last steps need.
  if (!casa) return null;

  const { etapa, consulta, registro } = estado;
  // Returning here also narrows `etapa`: `CabecalhoDoPasso` has no title for 'inicio' and its type
  // refuses it.
  if (etapa === 'inicio') {
    return <PassoInicio casa={casa} lerQr={(manual) => void efeitos.lerQr(manual)} consultando={estado.consultando} />;
  }

  const loja = casa.parceiro.nome;
  // At most one step matches `etapa`. The checks on `consulta` and `registro` give the steps
  // non-null records; if one were null, only the header would show. `corpoDoRegistro` runs at the
  // tap, on that render's `estado`, and a null body sends nothing.
  return (
    <>
      <CabecalhoDoPasso etapa={etapa} loja={loja} />
      {etapa === 'leitor' ? (
        <PassoLeitor
          estado={estado}
          despachar={despachar}
          consultar={efeitos.consultar}
          voltar={efeitos.voltarDoLeitor}
          definirVideo={efeitos.definirVideo}
        />
      ) : null}
      {etapa === 'veredito' && consulta ? (
        <PassoVeredito
          consulta={consulta}
          aplicar={() => despachar({ tipo: 'aplicarDesconto' })}
          lerOutro={() => void efeitos.lerOutro()}
          voltarAoInicio={() => despachar({ tipo: 'voltarAoInicio' })}
        />
      ) : null}
      {etapa === 'desconto' && consulta ? (
        <PassoDesconto estado={estado} consulta={consulta} derivados={derivados} despachar={despachar} />
      ) : null}
      {etapa === 'conferir' && consulta ? (
        <PassoConferir
          estado={estado}
          consulta={consulta}
          derivados={derivados}
          despachar={despachar}
          registrar={() => void efeitos.registrar(corpoDoRegistro(estado))}
        />
      ) : null}
      {etapa === 'registrado' && registro ? (
        <PassoRegistrado
          registro={registro}
          consulta={consulta}
          valorCentavos={derivados.valorCentavos}
          anotacao={estado.anotacao}
          casa={casa}
          lerProximo={() => void efeitos.lerProximo()}
        />
      ) : null}
    </>
  );
}
