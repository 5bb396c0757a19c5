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

/**
 * `x` with exactly `decimals` decimals and a point, rounded as its decimal writing reads, halves away
 * from zero: 1.15 gives "1.2" where `toFixed` gives "1.1" (1.15 is 1.149999… in binary).
 */
export function formatFixed(x: number, decimals: number): string {
  const scale = 10 ** decimals;
  // Twelve significant digits drop the binary error of the product (1.15 × 10 = 11.499999999999998).
  const units = roundHalfAwayFromZero(Number((x * scale).toPrecision(12)));
  return (units / scale).toFixed(decimals);
}
