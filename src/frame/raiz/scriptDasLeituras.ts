// Runs in the page before the app does: kept to plain script.
import { BASE_DA_API, CHAVE_ACESSO, GLOBAL_DAS_ANTECIPADAS } from '@/api/antecipadas';
import { CHAVE_DA_VISAO } from '@/directory/lista/busca';

/** Logos started at once: the cards a phone shows above the fold. */
const LOGOS = 3;

/**
 * An inline script of every member and partner page (the server allows it by its hash). With a token on the
 * device it asks at once for the shell's record (the member's, or the store's), so the read no longer waits
 * for the app's code; on the home, and on the list unless its stored view is the map, for the partner list
 * too, and then starts its first logos loading, the first at high priority. The app takes each answer at
 * its first call of the path.
 */
export const SCRIPT_DAS_LEITURAS =
  `try{var a=localStorage.getItem('${CHAVE_ACESSO}'),p=` +
  "location.pathname.replace(/\\/$/,'')," +
  "d=function(b){return p===b||p.indexOf(b+'/')===0}," +
  "s=d('/club/app')?'/api/clube/eu':d('/club/parceiro')?'/api/clube/parceiro/casa':'';" +
  'if(a&&s&&window.fetch){' +
  "var r={},o={headers:{Accept:'application/json',Authorization:'Bearer '+a}};" +
  'if(window.AbortSignal&&AbortSignal.timeout)o.signal=AbortSignal.timeout(20000);' +
  `var ler=function(c){return r[c]=fetch(${JSON.stringify(BASE_DA_API)}+c,o)};` +
  'ler(s);' +
  `if(p==='/club/app'||p==='/club/app/parceiros'&&sessionStorage.getItem('${CHAVE_DA_VISAO}')!=='mapa')` +
  "ler('/api/clube/parceiros').then(function(x){return x.ok?x.clone().json():null}).then(function(j){" +
  `(j&&j.parceiros||[]).slice(0,${LOGOS}).forEach(function(q,i){if(q&&typeof q.logo==='string'){` +
  "var k=document.createElement('link');k.rel='preload';k.as='image';k.href=q.logo;" +
  "if(!i)k.setAttribute('fetchpriority','high');document.head.appendChild(k)}})}).catch(function(){});" +
  `window.${GLOBAL_DAS_ANTECIPADAS}={acesso:a,respostas:r}}}catch(e){}`;
