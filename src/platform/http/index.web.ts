import type { HttpTransport } from './contract';
import { createFetchTransport } from './fetchTransport';

// Looked up at call time so a page that swaps fetch (tests, service workers) is honoured.
export const httpTransport: HttpTransport = createFetchTransport((input, init) =>
  fetch(input, init),
);
