/** One outgoing request as the transport sends it. */
export interface HttpTransportRequest {
  method: string;
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Serialised body; absent for requests without one. */
  body?: string;
  /** Aborts the send (and, while it is still being read, the answer). */
  signal: AbortSignal;
}

/** The head of an answer; the body is read separately, and only when wanted. */
export interface HttpTransportAnswer {
  status: number;
  /** Reads the whole body as text. */
  readText(): Promise<string>;
  /** Releases the body without reading it. Never fails. */
  discard(): void;
}

/**
 * Sends one request and resolves as soon as the answer's status and headers have
 * arrived. Rejects when the request cannot be sent or is aborted.
 */
export interface HttpTransport {
  send(request: HttpTransportRequest): Promise<HttpTransportAnswer>;
}
