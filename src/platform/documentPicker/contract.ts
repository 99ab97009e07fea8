export type PickedDocument =
  | { canceled: true }
  | {
      canceled: false;
      /** The copy in the cache directory; the caller deletes it. */
      uri: string;
      /** The size the picker reports, when it reports one. */
      size: number | null;
    };

/** Lets the user choose one document of the MIME type; it is copied into the cache. */
export type PickDocument = (options: {
  type: string;
  extensions: readonly string[];
}) => Promise<PickedDocument>;
