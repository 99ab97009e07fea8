/** Pages outside the app and the app's own restart. */
export interface ExternalBrowser {
  /** Opens a web page in the system browser (a new tab on the web). */
  openUrl(url: string): Promise<void>;
  /** Whether restartApp can start the app afresh here. */
  readonly canRestartApp: boolean;
  /** Starts the app afresh, as a cold start would (the web reloads the page). */
  restartApp(): void;
}
