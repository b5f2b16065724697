import '../../theme/statement.css';

/** A framed box of centred lines; the header and the two period boxes of the statement. */
export function StatementInfo({ lines, emphasize = false }: { lines: string[]; emphasize?: boolean }) {
  return (
    <div className={'velk-stmt-frame velk-stmt-info' + (emphasize ? ' velk-stmt-info-bold' : '')}>
      {lines.map((line, i) => (
        <div key={i} className="velk-stmt-info-line">
          {line}
        </div>
      ))}
    </div>
  );
}
