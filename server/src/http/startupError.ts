/**
 * A reason the service cannot start that the operator can act on: the start stops with its message alone, one line
 * saying what is wrong and what to do, rather than a stack.
 */
export class StartupError extends Error {
  override name = 'StartupError';
}
