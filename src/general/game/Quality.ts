/** Graphics quality, measured by the loop, chosen in settings, read by the effects (index 0 to 4). */
export enum Quality {
  veryLow,
  low,
  medium,
  high,
  veryHigh,
}

export const qualityCount = 5;

/** "Quality." followed by the value's name, e.g. "Quality.veryHigh". */
export function qualityText(quality: Quality): string {
  return `Quality.${Quality[quality]}`;
}

/** The quality of an index 0 to 4; none for anything else. */
export function qualityFromIndex(index: number): Quality | undefined {
  return Number.isInteger(index) && index >= 0 && index < qualityCount
    ? (index as Quality)
    : undefined;
}
