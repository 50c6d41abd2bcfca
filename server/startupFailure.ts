import { StartupError } from './startupError';

// Imported first by the service's entry: a start that fails for a reason the operator can act on
// ends with that reason on one line, not with a stack trace. Anything else fails as it would.
process.on('uncaughtException', (error) => {
  if (!(error instanceof StartupError)) throw error;
  console.error(`error: ${error.message}`);
  process.exit(1);
});
