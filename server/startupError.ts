/**
 * A reason the service (or the admin command) cannot start that the operator can act on: a bad
 * setting, a data folder it cannot write, a database file it cannot read. Its message is one line
 * that names what is wrong and what to do; nothing else is printed for it.
 */
export class StartupError extends Error {
  override name = 'StartupError';
}
