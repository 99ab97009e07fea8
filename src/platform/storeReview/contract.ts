/** The store's own in-app review dialog. */
export interface StoreReview {
  /** Whether the device can show the dialog at all. */
  isAvailable(): Promise<boolean>;
  /** Asks for the dialog; resolves when the request returns, whatever the user answered. */
  requestReview(): Promise<void>;
}
