/** Rounds to the nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r; // no -0
}

// A whole number, or a decimal with a point or a comma (French keyboards offer only the comma).
const typedWeight = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** A weight typed by the user ("62", "62.5", "62,5", surrounding white space ignored); anything else is undefined. */
export function parseTypedWeight(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!typedWeight.test(t)) return undefined;
  return Number(t.replace(',', '.'));
}

/** The shortest text of a weight: "20", "20.5". */
export function formatWeight(n: number): string {
  return String(n === 0 ? 0 : n);
}
