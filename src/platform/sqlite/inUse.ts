/** The app's database is held by another tab or window of the same browser profile. */
export class DatabaseInUseError extends Error {
  readonly code = 'database-in-use';

  constructor() {
    super('The database is open in another tab');
    this.name = 'DatabaseInUseError';
  }
}

export function isDatabaseInUseError(error: unknown): boolean {
  return (
    error instanceof DatabaseInUseError ||
    (error instanceof Error && error.name === 'DatabaseInUseError')
  );
}
