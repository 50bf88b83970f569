/** Ends every page; shown by the global sheet only over the sibling app's device frame held sideways. */
export function VeuRetrato() {
  return (
    <div className="veu-retrato" role="alert">
      <span className="veu-fone" aria-hidden>
        📱
      </span>
      <p>
        <strong>Gire o aparelho</strong>
      </p>
      <p>O Orlavia funciona em pé.</p>
    </div>
  );
}
