// Runs in the page before the app does: kept to a few statements of plain script.

/**
 * The stored theme, put on the member shell as soon as the page's parser has made it and before
 * anything is drawn: an inline script of every static page (the server allows it by its hash).
 * The static markup itself starts dark.
 */
export const SCRIPT_DO_TEMA =
  "try{var p=location.pathname;if(localStorage.getItem('ov.tema')==='claro'&&(p==='/club/app'||p.indexOf('/club/app/')===0)){" +
  "var o=new MutationObserver(function(){var s=document.querySelector('.club-shell');if(s){s.setAttribute('data-tema','claro');o.disconnect()}});" +
  "o.observe(document.documentElement,{childList:true,subtree:true});addEventListener('DOMContentLoaded',function(){o.disconnect()})}}catch(e){}";
