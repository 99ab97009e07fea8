export interface ShareFileRequest {
  uri: string;
  mimeType: string;
  /** Type hint for platforms that use one. */
  uti: string;
}

/** "showInApp": neither sheet nor clipboard took the text; the caller shows it to copy by hand. */
export type TextShareOutcome = 'shared' | 'dismissed' | 'copied' | 'showInApp';

export interface Sharing {
  /** Whether files can be handed on at all (a browser can always download them). */
  canShareFiles(): Promise<boolean>;
  /** Resolves when the platform's share step is over; a dismissed sheet is not a failure. */
  shareFile(request: ShareFileRequest): Promise<void>;
  /** Shares a text through the system sheet, or copies it to the clipboard where there is none. */
  shareText(text: string, title?: string): Promise<TextShareOutcome>;
}
