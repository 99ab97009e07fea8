import type { PickDocument } from './contract';

// Nobody is there to choose a file, as if the picker were closed at once.
export const pickDocument: PickDocument = () => Promise.resolve({ canceled: true });
