import type { CSSProperties } from 'react';

export interface DietFigure {
  title: string;
  value: number;
  /** written right after the value: "g" gives "188g", " kcal" gives "575 kcal" */
  unit: string;
  /** a nutrient's colour, white without */
  tone?: 'proteins' | 'carbs' | 'lipids';
}

/** A box of figures side by side, each a title over its value; a long value is cut, never spilled. */
export function DietFigures({ figures, label, enterIndex = 0 }: { figures: readonly DietFigure[]; label: string; enterIndex?: number }) {
  return (
    <section className="diet-figures diet-enter" aria-label={label} style={{ '--enter-index': enterIndex } as CSSProperties}>
      {figures.map((f) => (
        <div key={f.title} className="diet-figure">
          <span className="diet-figure-title">{f.title}</span>
          <span className={f.tone ? `diet-figure-value nutrient-${f.tone}` : 'diet-figure-value'}>
            {f.value}
            <span className="diet-figure-unit">{f.unit}</span>
          </span>
        </div>
      ))}
    </section>
  );
}
