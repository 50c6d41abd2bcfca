// The tuning screen's fields read numbers as a programmer writes them: a point is the only decimal
// separator, and anything else is no number at all, which the screen stores as 0.

const decimalInteger = /^[+-]?\d+$/;
const floatingPoint = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The text read as a decimal integer ("150", "-3", " 7 ", "+5"); 0 for anything else: an empty
 * text, a fraction ("1.5"), an exponent ("1e3"), hex, or a value too large to hold exactly.
 */
export function toInt(text: string): number {
  const trimmed = text.trim();
  if (!decimalInteger.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : 0;
}

/**
 * The text read as a floating-point number ("0.035", ".5", "-2", "1e3"); 0 for anything else:
 * an empty text, a comma ("0,05"), hex, "Infinity" or a value beyond the range of a double.
 */
export function toDouble(text: string): number {
  const trimmed = text.trim();
  if (!floatingPoint.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value + 0 : 0;
}

/** A stored number as the field first shows it: 25, 0.035 (the shortest form that reads back). */
export function numberText(value: number): string {
  return String(value);
}
