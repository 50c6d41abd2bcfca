/** Bytes of a box file that do not hold what their place says they hold. */
export class BoxFormatError extends Error {
  override name = 'BoxFormatError';
}
