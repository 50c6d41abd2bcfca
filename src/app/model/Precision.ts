/** The judgement of one tap, best first; the index scales the points of a hit. */
export enum Precision {
  perfect = 0,
  great = 1,
  good = 2,
  almost = 3,
  miss = 4,
  /** Only the state's value before anything has been judged. */
  unknown = 5,
}

/** "Precision.perfect", "Precision.miss", … */
export function precisionText(precision: Precision): string {
  return `Precision.${Precision[precision]}`;
}
