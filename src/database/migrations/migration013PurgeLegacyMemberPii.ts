import type { Migration } from './types';

// Payment details live in the secure store now; the plain copies are dropped, not moved.
const SQL = `
UPDATE members SET iban = NULL, phone = NULL
WHERE iban IS NOT NULL OR phone IS NOT NULL;
`;

export const migration013PurgeLegacyMemberPii: Migration = {
  version: 13,
  name: 'purge legacy plaintext member iban and phone',
  up: (db) => db.exec(SQL),
};
