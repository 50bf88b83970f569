import css from './naoEncontrada.module.css';

/** Any path that no route matches. */
export function NaoEncontrada() {
  return (
    <div className={css.pagina}>
      <h1 className={css.codigo}>404</h1>
      <h2 className={css.texto}>This page could not be found.</h2>
    </div>
  );
}
