/** Where the app's own links point: a web page's origin, or none for an installed app. */
export interface LinkOrigin {
  origin(): string | null;
}
