// The note card above a form: "Catatan" in the kind's colour, then the lines in order.
import type { CSSProperties, ReactNode } from 'react';
import { infoTypeIndex, type InfoType } from '../../model/info_type';
import './form_fields.css';

/** Heading colours by the kind's position: light blue, orange, then red for the rest. */
const ACCENTS = ['#29b6f6', '#fb8c00', '#e53935'] as const;

export function infoDataBuilder(lines: readonly string[]): ReactNode[] {
  return lines.map((line, index) => (
    <p key={index} className="info-card-line">
      {line}
    </p>
  ));
}

export function InfoCard({ lines, kind }: { lines: readonly string[]; kind: InfoType }) {
  const accent = ACCENTS[Math.min(infoTypeIndex(kind), ACCENTS.length - 1)];
  return (
    <section className="info-card" aria-label="Catatan">
      <h2 className="info-card-heading" style={{ color: accent, '--info-accent': accent } as CSSProperties}>
        Catatan
      </h2>
      {infoDataBuilder(lines)}
    </section>
  );
}
