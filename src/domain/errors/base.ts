// Rule violations of the ledger, each with a stable `code` that screens translate.
// `name` is set by hand in every class: minified builds rename classes, and callers and
// crash reports rely on the real name.

/** Base of every rule violation; subclasses fix `code` and `name`. */
export abstract class DomainError extends Error {
  abstract readonly code: string;

  protected constructor(message: string) {
    super(message);
    this.name = 'DomainError';
  }
}
