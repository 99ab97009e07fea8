import type { HttpTransport } from './contract';
import { createFetchTransport } from './fetchTransport';

// Node's built-in fetch; looked up at call time so tests may replace it.
export const httpTransport: HttpTransport = createFetchTransport((input, init) =>
  fetch(input, init),
);
