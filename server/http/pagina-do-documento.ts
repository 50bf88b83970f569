// The API's OpenAPI document as a page to read in development: every operation with its parameters, body
// and answers. Plain HTML written once, every text escaped; no script runs on it.
type No = Record<string, unknown>;

/**
 * Writes each of the five characters as a numeric reference, `<` as `&#60;`, so the result fits
 * both text and a quoted attribute. Escape a value just once: a second pass would turn the `&` of
 * the first into `&#38;` and show the code itself.
 */
const escapar = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const json = (v: unknown) => `<pre>${escapar(JSON.stringify(v, null, 2))}</pre>`;
/**
 * Both a filter and an order. A path's entry may hold keys that are not operations, such as shared
 * `parameters`, and those are skipped; operations of one path come out in this order, whatever
 * order the document has.
 */
const METODOS = ['get', 'post', 'patch', 'put', 'delete'];

function operacao(caminho: string, metodo: string, op: No): string {
  const partes = [`<h2><code>${metodo.toUpperCase()} ${escapar(caminho)}</code></h2>`, `<p>${escapar(String(op.summary ?? ''))}</p>`];
  if (op.security) partes.push('<p><em>Precisa de sessão (token de acesso no cabeçalho Authorization).</em></p>');
  const parametros = (op.parameters as No[] | undefined) ?? [];
  if (parametros.length > 0) {
    partes.push('<h3>Parâmetros</h3><ul>');
    for (const p of parametros) partes.push(`<li><code>${escapar(String(p.name))}</code> (${escapar(String(p.in))}${p.required ? ', obrigatório' : ''})${json(p.schema)}</li>`);
    partes.push('</ul>');
  }
  // The page shows a body only in its JSON form; an operation that takes another content type gets
  // no body section.
  const corpo = (op.requestBody as { content?: Record<string, { schema?: unknown }> } | undefined)?.content?.['application/json'];
  if (corpo) partes.push('<h3>Corpo</h3>', json(corpo.schema));
  partes.push('<h3>Respostas</h3><ul>');
  // Object.entries gives integer-like keys first, in ascending order, so 200 comes before 401
  // however they were declared, and a key such as `default` follows them.
  for (const [status, r] of Object.entries((op.responses as Record<string, No>) ?? {})) {
    // An answer without content yields an empty list here, and its item shows just the status and
    // the description.
    const conteudo = Object.entries((r.content as Record<string, { schema?: unknown }>) ?? {});
    partes.push(`<li><strong>${escapar(status)}</strong> ${escapar(String(r.description ?? ''))}`);
    for (const [tipo, c] of conteudo) partes.push(`<div><code>${escapar(tipo)}</code>${json(c.schema)}</div>`);
    partes.push('</li>');
  }
  partes.push('</ul>');
  return `<section>${partes.join('')}</section>`;
}

export function paginaDoDocumento(documento: No): string {
  const info = (documento.info ?? {}) as No;
  const secoes: string[] = [];
  for (const [caminho, metodos] of Object.entries((documento.paths as Record<string, No>) ?? {})) {
    for (const metodo of METODOS) if (metodos[metodo]) secoes.push(operacao(caminho, metodo, metodos[metodo] as No));
  }
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapar(String(info.title ?? 'API'))} — API</title>
<style>body{font:15px/1.45 system-ui,sans-serif;margin:0 auto;max-width:60rem;padding:1rem;color:#12233a}section{border-top:1px solid #ccd;padding:.5rem 0}
h2{font-size:1.05rem;margin:.6rem 0 .2rem}h3{font-size:.9rem;margin:.6rem 0 .2rem}pre{background:#f3f5f8;padding:.5rem;overflow:auto;font-size:12px;margin:.2rem 0}</style>
</head><body><h1>${escapar(String(info.title ?? 'API'))}</h1><p>${escapar(String(info.description ?? ''))}</p>
<p>O documento em JSON: <a href="/api/openapi.json">/api/openapi.json</a></p>${secoes.join('\n')}</body></html>`;
}
