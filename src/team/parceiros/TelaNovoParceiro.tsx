'use client';
// "Novo parceiro": name, category, description, the offer (a percentage minimum at or above the category's
// floor, or an offer in words with its rule), address, city, position (typed or tapped on the map),
// telephone, WhatsApp and logo. A position outside the region asks the team to confirm it.
import Link from 'next/link';
import { useRouter } from 'next/navigation';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { ChevronLeft } from 'lucide-react';
import { chamar, ErroApi } from '@/api/cliente';
import { CIDADES } from '@/api/cidades';
import { DESCRICAO_MAXIMA } from '@/api/contratos/parceiro';
import { dentroDaRegiao, ENDERECO_MAXIMO, NOME_DA_LOJA_MAXIMO, OFERTA_MAXIMA, RECUSAS_DA_EQUIPE, REGRA_MAXIMA, type PaginaDaLoja } from '@/api/contratos/equipe';
import { useCarga } from '@/contexts/carga/useCarga';
import { Carregando } from '@/contexts/kit/Carregando';
import { EscolhaNoMapa } from '@/directory/mapa/EscolhaNoMapa';
import { corpoDoParceiro, FORMULARIO_VAZIO, grauDigitado, grauEscrito, lerLogo, type FormularioDoParceiro } from './novoParceiro';
import estilos from '../equipe.module.css';
import css from './novo.module.css';
import { Cabecalho, Erro } from '../Partes';

/**
 * Keeps the form as typed text in one state object and turns it into a request on submit. The
 * categories load first, because the form is drawn from them. Each render derives the chosen
 * category and the map's position from the text, so typing and tapping the map meet in the same
 * two fields. The logo is read as soon as it is chosen and waits beside the form as base64. Saving
 * runs the device checks, posts, and leaves for the new store's page; a refusal over the region
 * instead offers a second button that resends the form with the confirmation.
 */
export function TelaNovoParceiro() {
  const router = useRouter();
  // Needed here for its categories. Until it arrives the form is not drawn, and after a failed
  // load neither the form nor the spinner is.
  const { valor, falhou } = useCarga('/api/equipe/parceiros', (c) => chamar(c));
  // Numbers stay as text, so a half-written "-22." can sit in the field without being rewritten;
  // grauDigitado and corpoDoParceiro do the conversion.
  const [f, setF] = useState<FormularioDoParceiro>(FORMULARIO_VAZIO);
  // base64 goes into the request and previa is the blob URL the picture shows. Null means no logo,
  // and the body then carries logo: null.
  const [logo, setLogo] = useState<{ base64: string; previa: string } | null>(null);
  const [nomeDoLogo, setNomeDoLogo] = useState('');
  // While this is set the submit button is disabled, so a refused file has to be replaced or
  // cleared first.
  const [erroDoLogo, setErroDoLogo] = useState<string>();
  const [erro, setErro] = useState<string>();
  // Set by the server's refusal, not by the local dentroDaRegiao hint. While true, the warning
  // with its confirming button is shown.
  const [foraDaRegiao, setForaDaRegiao] = useState(false);
  const [salvando, setSalvando] = useState(false);
  // Repeats the preview's URL in a ref because the unmount cleanup below is created on the first
  // render and would see that render's logo, which is null.
  const previa = useRef<string | null>(null);
  // A blob URL keeps its file in memory until it is revoked, so the last preview is released when
  // the page goes.
  useEffect(() => () => void (previa.current && URL.revokeObjectURL(previa.current)), []);

  const mudar = <K extends keyof FormularioDoParceiro>(campo: K, v: FormularioDoParceiro[K]) => {
    // Builds on the latest state rather than this render's f, so two changes in one batch both
    // survive.
    setF((antes) => ({ ...antes, [campo]: v }));
    // A confirmation belongs to the point the server refused. Changing either coordinate withdraws
    // it, and the next submit goes out unconfirmed.
    if (campo === 'lat' || campo === 'lng') setForaDaRegiao(false);
  };
  const categoria = valor?.categorias.find((c) => c.id === f.categoriaId);
  // Three outcomes: "-22,8806" gives -22.8806, a blank gives null and "22 graus" gives NaN.
  const lat = grauDigitado(f.lat);
  const lng = grauDigitado(f.lng);
  // The map gets a position only when both halves are real numbers: with "-22.88" typed and the
  // longitude still blank, posicao is null. Testing for null rather than truthiness keeps 0 a
  // valid degree.
  const posicao = lat !== null && lng !== null && !Number.isNaN(lat) && !Number.isNaN(lng) ? { lat, lng } : null;

  // Clears the earlier logo, its preview and its error before reading the new file, so a refused
  // or cancelled choice cannot leave the old logo to be sent.
  async function escolherLogo(arquivo: File | undefined) {
    setErroDoLogo(undefined);
    // Has to happen before the ref is overwritten, since the ref is what the unmount cleanup uses
    // to find the URL. The null that follows keeps it from being revoked twice.
    if (previa.current) URL.revokeObjectURL(previa.current);
    previa.current = null;
    setLogo(null);
    // Set before the file is checked, so a refused file's name stays visible next to its error.
    setNomeDoLogo(arquivo?.name ?? '');
    if (!arquivo) return;
    const lido = await lerLogo(arquivo);
    // lerLogo returns a refusal over size or kind as a value instead of throwing it. The logo is
    // already null at this point.
    if ('erro' in lido) return setErroDoLogo(lido.erro);
    // The URL goes into the ref as well as the state, so either the next choice or leaving the
    // page can release it.
    previa.current = URL.createObjectURL(arquivo);
    setLogo({ base64: lido.base64, previa: previa.current });
  }

  // Called in two ways: the form's submit passes its event and leaves confirmado false, while the
  // button in the region warning passes no event and true. Both rebuild the body from the current
  // form, so edits made after the refusal are sent too.
  async function salvar(e?: FormEvent, confirmado = false) {
    // Comes before the early returns; otherwise the browser would submit the form itself and
    // reload the page.
    e?.preventDefault();
    if (salvando) return;
    const r = corpoDoParceiro(f, logo?.base64 ?? null, confirmado);
    if ('erro' in r) return setErro(r.erro);
    // foraDaRegiao is left alone here, so the warning and its button stay in place while the
    // confirmed request runs.
    setSalvando(true);
    setErro(undefined);
    try {
      const pagina = (await chamar('/api/equipe/parceiros', { metodo: 'POST', corpo: { ...r.corpo } })) as PaginaDaLoja;
      // replace takes the form out of the history, so Back does not return to a form whose partner
      // already exists.
      router.replace(`/club/equipe/parceiro?id=${encodeURIComponent(pagina.loja.id)}`);
    } catch (falha) {
      // The refusal is recognised by its sentence, so the server's text must equal the shared
      // constant; any other wording would show as a plain error with no button to confirm.
      // Failures that are not an ErroApi get the general sentence.
      if (falha instanceof ErroApi && falha.message === RECUSAS_DA_EQUIPE.foraDaRegiao) setForaDaRegiao(true);
      else setErro(falha instanceof ErroApi ? falha.message : 'Não deu para cadastrar o parceiro agora.');
      // Reset on failure only. After a success it stays true, so the buttons remain disabled until
      // the new page replaces this one.
      setSalvando(false);
    }
  }

  // noValidate turns off the browser's own checks, so the required marks do not stop a submit;
  // messages come from corpoDoParceiro or the request. Switching to an offer in words hides the
  // minimum but keeps its text in the state, and corpoDoParceiro then sends null for it.
  return (
    <>
      <Link className={estilos.voltar} href="/club/equipe/parceiros">
        <ChevronLeft size={16} aria-hidden="true" />
        Parceiros
      </Link>
      <Cabecalho titulo="Novo parceiro" sub="O dono cria a conta no aplicativo como qualquer sócio; depois ligue-a na página da loja." />
      {!valor ? (
        falhou ? null : <Carregando />
      ) : (
        <form className={css.formulario} onSubmit={salvar} noValidate>
          <section className={`club-cartao ${css.bloco}`} aria-label="A loja">
            <div className={estilos.topoDoCartao}>
              <h2>A loja</h2>
            </div>
            <label className="club-campo">
              <span>Nome</span>
              <input value={f.nome} maxLength={NOME_DA_LOJA_MAXIMO} required onChange={(e) => mudar('nome', e.target.value)} />
            </label>
            <label className="club-campo">
              <span>Categoria</span>
              <select value={f.categoriaId} required onChange={(e) => mudar('categoriaId', e.target.value)}>
                <option value="">Escolha</option>
                {valor.categorias.map((c) => (
                  <option key={c.id} value={c.id}>
                    {c.nome} (piso {c.piso}%)
                  </option>
                ))}
              </select>
            </label>
            <label className="club-campo">
              <span>Descrição</span>
              <textarea rows={3} value={f.descricao} maxLength={DESCRICAO_MAXIMA} onChange={(e) => mudar('descricao', e.target.value)} />
            </label>
            <p className={css.contador}>
              {f.descricao.length}/{DESCRICAO_MAXIMA}
            </p>
            <fieldset className={css.oferta}>
              <legend>Oferta</legend>
              <div className={css.tipos}>
                <label>
                  <input type="radio" name="tipo" checked={f.tipoDeOferta === 'porcentagem'} onChange={() => mudar('tipoDeOferta', 'porcentagem')} />
                  Porcentagem mínima
                </label>
                <label>
                  <input type="radio" name="tipo" checked={f.tipoDeOferta === 'palavras'} onChange={() => mudar('tipoDeOferta', 'palavras')} />
                  Oferta em palavras
                </label>
              </div>
              {f.tipoDeOferta === 'porcentagem' ? (
                <label className="club-campo">
                  <span>Mínimo (%)</span>
                  <input inputMode="numeric" value={f.minimo} maxLength={3} placeholder={categoria ? `a partir de ${categoria.piso}` : ''} onChange={(e) => mudar('minimo', e.target.value.replace(/\D/g, ''))} />
                </label>
              ) : null}
              {categoria && f.tipoDeOferta === 'porcentagem' ? <p className={css.dica}>O piso de {categoria.nome} é {categoria.piso}%: o mínimo não fica abaixo dele.</p> : null}
              <label className="club-campo">
                <span>{f.tipoDeOferta === 'porcentagem' ? 'Texto da oferta (opcional)' : 'Oferta'}</span>
                <input
                  value={f.oferta}
                  maxLength={OFERTA_MAXIMA}
                  placeholder={f.tipoDeOferta === 'porcentagem' ? `${f.minimo || '10'}% em tudo` : 'Sobremesa grátis no almoço'}
                  onChange={(e) => mudar('oferta', e.target.value)}
                />
              </label>
              <label className="club-campo">
                <span>{f.tipoDeOferta === 'porcentagem' ? 'Regra (opcional)' : 'Regra'}</span>
                <input value={f.regra} maxLength={REGRA_MAXIMA} placeholder="De segunda a sexta, com um prato principal." onChange={(e) => mudar('regra', e.target.value)} />
              </label>
            </fieldset>
          </section>

          <section className={`club-cartao ${css.bloco}`} aria-label="Onde fica">
            <div className={estilos.topoDoCartao}>
              <h2>Onde fica</h2>
            </div>
            <label className="club-campo">
              <span>Endereço</span>
              <input value={f.endereco} maxLength={ENDERECO_MAXIMO} onChange={(e) => mudar('endereco', e.target.value)} />
            </label>
            <label className="club-campo">
              <span>Cidade</span>
              <select value={f.cidade} required onChange={(e) => mudar('cidade', e.target.value)}>
                <option value="">Escolha</option>
                {CIDADES.map((c) => (
                  <option key={c} value={c}>
                    {c}
                  </option>
                ))}
              </select>
            </label>
            <div className={css.coordenadas}>
              <label className="club-campo">
                <span>Latitude</span>
                <input inputMode="decimal" value={f.lat} placeholder="-22.8806" onChange={(e) => mudar('lat', e.target.value)} />
              </label>
              <label className="club-campo">
                <span>Longitude</span>
                <input inputMode="decimal" value={f.lng} placeholder="-42.0195" onChange={(e) => mudar('lng', e.target.value)} />
              </label>
            </div>
            <p className={css.dica}>
              {posicao && !dentroDaRegiao(posicao.lat, posicao.lng) ? 'Este ponto fica fora da Região dos Lagos.' : 'Toque no mapa para marcar o ponto, ou escreva a latitude e a longitude.'}
            </p>
            <div className={css.mapa}>
              <EscolhaNoMapa
                posicao={posicao}
                categoria={categoria?.nome ?? ''}
                rotulo="Nova"
                aoEscolher={(p) => {
                  // Writes both coordinates in one update, as text with six decimals: -22.88061234
                  // becomes "-22.880612". The next render parses that text back into posicao,
                  // which moves the marker.
                  setF((antes) => ({ ...antes, lat: grauEscrito(p.lat), lng: grauEscrito(p.lng) }));
                  // This path does not go through mudar, so the confirmation has to be withdrawn
                  // here as well.
                  setForaDaRegiao(false);
                }}
              />
            </div>
          </section>

          <section className={`club-cartao ${css.bloco}`} aria-label="Contato e logo">
            <div className={estilos.topoDoCartao}>
              <h2>Contato e logo</h2>
            </div>
            <div className={`${css.coordenadas} ${css.contatos}`}>
              <label className="club-campo">
                <span>Telefone</span>
                <input type="tel" inputMode="tel" value={f.telefone} maxLength={30} placeholder="(22) 2643-0000" onChange={(e) => mudar('telefone', e.target.value)} />
              </label>
              <label className="club-campo">
                <span>WhatsApp</span>
                <input type="tel" inputMode="tel" value={f.whatsapp} maxLength={30} placeholder="(22) 99999-0000" onChange={(e) => mudar('whatsapp', e.target.value)} />
              </label>
            </div>
            <label className={`club-campo ${css.arquivo}`}>
              <span>Logo (PNG, JPEG ou WebP, até 512 kB)</span>
              <input type="file" accept="image/png,image/jpeg,image/webp" onChange={(e) => void escolherLogo(e.target.files?.[0])} />
              <i className={css.escolher} aria-hidden="true">
                <b className={`${estilos.botao} ${estilos.fantasma}`}>Escolher arquivo</b>
                {nomeDoLogo || 'Nenhum arquivo escolhido'}
              </i>
            </label>
            <Erro texto={erroDoLogo} />
            {logo ? (
              // eslint-disable-next-line @next/next/no-img-element
              <img className={css.previa} src={logo.previa} alt="Prévia do logo" />
            ) : null}
          </section>

          <div className={css.fim}>
            {foraDaRegiao ? (
              <div className="club-aviso" role="alert">
                <p className={css.textoDoAviso}>{RECUSAS_DA_EQUIPE.foraDaRegiao}</p>
                <button type="button" className={estilos.botao} disabled={salvando} onClick={() => void salvar(undefined, true)}>
                  {salvando ? 'Cadastrando…' : 'Salvar assim mesmo'}
                </button>
              </div>
            ) : null}
            <Erro texto={erro} />
            <button type="submit" className="club-btn ouro" disabled={salvando || !!erroDoLogo}>
              {salvando ? 'Cadastrando…' : 'Cadastrar parceiro'}
            </button>
          </div>
        </form>
      )}
    </>
  );
}
