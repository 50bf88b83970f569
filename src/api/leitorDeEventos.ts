// Reading a stream of server-sent events as it arrives: lines of "field: value" that a blank line closes into
// a block; a line that opens with ":" is a comment (the server's keep-alive).

export interface BlocoDoFluxo {
  /** The block's id, when it carries one: where the stream stands after it. */
  id?: string;
  /** The event's name; none for a block that only moves the id. */
  evento?: string;
  /** Its data lines, joined by line breaks. */
  dados?: string;
}

/**
 * A reader fed the stream's text in pieces as they come (a piece may end anywhere, even between the two
 * characters of a CRLF); `aoBloco` hears each block once it is closed.
 */
export function leitorDeEventos(aoBloco: (bloco: BlocoDoFluxo) => void): (pedaco: string) => void {
  let resto = '';
  let bloco: BlocoDoFluxo = {};
  let vazio = true;

  function linha(texto: string) {
    if (texto === '') {
      if (!vazio) aoBloco(bloco);
      bloco = {};
      vazio = true;
      return;
    }
    if (texto.startsWith(':')) return;
    const doisPontos = texto.indexOf(':');
    const campo = doisPontos < 0 ? texto : texto.slice(0, doisPontos);
    let valor = doisPontos < 0 ? '' : texto.slice(doisPontos + 1);
    if (valor.startsWith(' ')) valor = valor.slice(1);
    if (campo === 'data') bloco.dados = bloco.dados === undefined ? valor : `${bloco.dados}\n${valor}`;
    else if (campo === 'event') bloco.evento = valor;
    else if (campo === 'id' && !valor.includes('\0')) bloco.id = valor;
    else return;
    vazio = false;
  }

  return (pedaco) => {
    resto += pedaco;
    let inicio = 0;
    for (let i = 0; i < resto.length; i++) {
      const c = resto[i];
      if (c !== '\n' && c !== '\r') continue;
      // A CR at the end of the piece may be the first half of a CRLF: the next piece tells.
      if (c === '\r' && i === resto.length - 1) break;
      linha(resto.slice(inicio, i));
      if (c === '\r' && resto[i + 1] === '\n') i += 1;
      inicio = i + 1;
    }
    resto = resto.slice(inicio);
  };
}
