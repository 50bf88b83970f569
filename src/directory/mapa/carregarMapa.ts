// The one door to the map library: fetched, with its stylesheet, on the first call only.
export const carregarMapa = () => import('./construirMapa');
