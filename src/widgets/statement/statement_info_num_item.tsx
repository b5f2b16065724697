import '../../theme/statement.css';

/** A framed box with a caption at the start and an amount, already as text, at the end. */
export function StatementInfoNum({ title, value }: { title: string; value: string }) {
  return (
    <div className="velk-stmt-frame velk-stmt-num">
      <span className="velk-stmt-num-title">{title}</span>
      {/* The amount reads left to right, so a leading "-" stays in front of the digits. */}
      <bdi dir="ltr" className="velk-num velk-stmt-amount">
        {value}
      </bdi>
    </div>
  );
}
