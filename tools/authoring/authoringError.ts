/** A maker's mistake in the input of the kit tools: printed as it is, without a stack. */
export class AuthoringError extends Error {
  override name = 'AuthoringError';
}
