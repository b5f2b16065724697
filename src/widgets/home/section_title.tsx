import '../../theme/home.css';

/** A section heading with a coloured bar under it. */
export function SectionTitle({ heading, color }: { heading: string; color: string }) {
  return (
    <div className="velk-section-title">
      <h2 className="velk-section-heading">{heading}</h2>
      <div className="velk-section-bar" style={{ background: color }} />
    </div>
  );
}
