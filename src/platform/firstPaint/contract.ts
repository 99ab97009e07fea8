/**
 * A copy of the home screen as it last stood, drawn by the page before any of the app's code
 * has run, and put away as soon as the live screen is up. It is kept only while it still says
 * what the data says: any write to the database forgets it.
 */
export interface FirstPaintCopy {
  /** Puts the copy away, if one is up: the live screen is up, or something else is to be shown. */
  dismiss(): void;
  /**
   * Keeps the page as it shows the screen whose element has this id, without the screens
   * kept mounted behind it, for the next start.
   */
  keep(screenId: string): void;
  /** Drops the kept copy: what it shows is no longer current. */
  forget(): void;
}
