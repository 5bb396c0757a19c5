import type { ReactNode } from 'react';
import './StepCard.css';

/** The card that holds a step's date or wheels, sliding down into place; `hint` goes under its content. */
export function StepCard({ children, padding, hint, border = 0.12 }: { children: ReactNode; padding: number; hint?: string; border?: number }) {
  return (
    <div className="step-card" style={{ padding, borderColor: `rgba(255, 255, 255, ${border})` }}>
      {children}
      {hint !== undefined && <p className="step-card-hint">{hint}</p>}
    </div>
  );
}

export const WHEEL_HINT = 'Faites glisser pour ajuster';
