/*
 * Exercises the payment store over an in-memory secure store, checking what ends up under a
 * member's two keys as well as what the store returns. Tests that need a failure or a call count
 * wrap the memory store with `failingStore` and seed or inspect through `inner`, so setup neither
 * trips the failures nor counts as a call. The cases run from the key format through round trips
 * and partial failures to the bulk read, and end with malformed ids, which must be refused before
 * the store is called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SecureStore } from '../platform/secure/contract';
import { createMemorySecureStore } from '../platform/secure/index.node';
import { memberPaymentSecureKeys, SecureMemberPaymentStore } from './SecureMemberPaymentStore';

/**
 * Both ids have the form the key builder accepts: lower case, with the version digit 4 opening the
 * third group (`469f`, `40de`).
 */
const A = '0f8fad5b-d9cb-469f-a165-70867728950e';
const B = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const IBAN = 'TR260006200000000006295553';
const FAST = '5321234567';

/** A memory store whose operations fail for the keys listed, with spies on each call. */
function failingStore(fail: { get?: string[]; set?: string[]; delete?: string[] } = {}) {
  const inner = createMemorySecureStore();
  // A listed key rejects without reaching `inner`, so a failed set or delete leaves the inner
  // value as it was. The error text names the operation and key, which lets a test tell whose
  // failure came through.
  const getItem = vi.fn((key: string) =>
    fail.get?.includes(key) ? Promise.reject(new Error(`get ${key}`)) : inner.getItem(key),
  );
  const setItem = vi.fn((key: string, value: string) =>
    fail.set?.includes(key) ? Promise.reject(new Error(`set ${key}`)) : inner.setItem(key, value),
  );
  const deleteItem = vi.fn((key: string) =>
    fail.delete?.includes(key) ? Promise.reject(new Error(`delete ${key}`)) : inner.deleteItem(key),
  );
  const store: SecureStore = { getItem, setItem, deleteItem };
  return { store, inner, getItem, setItem, deleteItem };
}

describe('memberPaymentSecureKeys', () => {
  it('gives the IBAN key first and the FAST key second', () => {
    // The store takes this pair apart by position. Swapping the two would still pass a round trip,
    // yet details already stored would be read into the wrong fields.
    expect(memberPaymentSecureKeys(A)).toEqual([
      `zelto_member_${A}_iban`,
      `zelto_member_${A}_fast`,
    ]);
  });

  it.each([
    [''],
    [` ${A}`],
    [A.toUpperCase()],
    ['x_iban'],
    ['../session'],
    ['0f8fad5b-d9cb-169f-a165-70867728950e'], // not version 4
  ])('refuses the id %j instead of building a key from it', (id) => {
    // The key builder throws synchronously, so the call is wrapped in a function; the store's
    // async methods turn the same throw into a rejection.
    expect(() => memberPaymentSecureKeys(id)).toThrow(/member id must be a lower-case UUID/);
  });
});

describe('SecureMemberPaymentStore', () => {
  it('round-trips details and reads nothing stored as an empty record', async () => {
    const paymentStore = new SecureMemberPaymentStore(createMemorySecureStore());
    expect(await paymentStore.getPaymentInfo(A)).toEqual({});
    await paymentStore.setPaymentInfo(A, { iban: IBAN, fast: FAST });
    expect(await paymentStore.getPaymentInfo(A)).toEqual({ iban: IBAN, fast: FAST });
  });

  it('treats an empty stored text as absent', async () => {
    const { store, inner } = failingStore();
    // Written through `inner` because `setPaymentInfo` would delete the key for an empty text
    // instead of storing it.
    await inner.setItem(`zelto_member_${A}_iban`, '');
    await inner.setItem(`zelto_member_${A}_fast`, FAST);
    const info = await new SecureMemberPaymentStore(store).getPaymentInfo(A);
    expect(info).toEqual({ fast: FAST });
    // `toEqual` treats a property holding undefined as missing, so only this check proves that the
    // field was left out.
    expect('iban' in info).toBe(false);
  });

  it('fails the read when either key fails', async () => {
    // The IBAN read succeeds here, yet the whole call rejects: an unreadable key must not look
    // like a member without details.
    const { store } = failingStore({ get: [`zelto_member_${A}_fast`] });
    await expect(new SecureMemberPaymentStore(store).getPaymentInfo(A)).rejects.toThrow('get');
  });

  it.each([
    [{ iban: IBAN }, IBAN, null],
    [{ fast: FAST }, null, FAST],
    [{}, null, null],
    [{ iban: '', fast: null }, null, null],
  ])('saving %j leaves iban %j and fast %j', async (info, iban, fast) => {
    const { store, inner } = failingStore();
    const paymentStore = new SecureMemberPaymentStore(store);
    // Both keys start filled, so a null afterwards shows that the second save deleted the old
    // value. Saving `{ iban: IBAN }`, for example, must remove `5000000000`.
    await paymentStore.setPaymentInfo(A, { iban: 'TR000', fast: '5000000000' });
    await paymentStore.setPaymentInfo(A, info);
    expect(await inner.getItem(`zelto_member_${A}_iban`)).toBe(iban);
    expect(await inner.getItem(`zelto_member_${A}_fast`)).toBe(fast);
  });

  it('finishes the other key when one write fails and reports the failure', async () => {
    const { store, inner } = failingStore({ set: [`zelto_member_${A}_iban`] });
    await expect(
      new SecureMemberPaymentStore(store).setPaymentInfo(A, { iban: IBAN, fast: FAST }),
    ).rejects.toThrow(`set zelto_member_${A}_iban`);
    expect(await inner.getItem(`zelto_member_${A}_fast`)).toBe(FAST);
  });

  it('deletes both keys, and succeeds for a member without details', async () => {
    const { store, inner } = failingStore();
    const paymentStore = new SecureMemberPaymentStore(store);
    await paymentStore.deletePaymentInfo(B);
    await paymentStore.setPaymentInfo(A, { iban: IBAN, fast: FAST });
    await paymentStore.deletePaymentInfo(A);
    expect(await paymentStore.getPaymentInfo(A)).toEqual({});
    expect(await inner.getItem(`zelto_member_${A}_iban`)).toBeNull();
  });

  it.each([
    [[`zelto_member_${A}_iban`], '1 ödeme anahtarı silinemedi'],
    [[`zelto_member_${A}_iban`, `zelto_member_${A}_fast`], '2 ödeme anahtarı silinemedi'],
  ])('counts failed deletions %j and still attempts the other key', async (failing, message) => {
    const { store, inner, deleteItem } = failingStore({ delete: failing });
    await inner.setItem(`zelto_member_${A}_fast`, FAST);
    // Given an Error, `toThrow` compares the whole message; a plain text would also match as a
    // part of a longer one.
    await expect(new SecureMemberPaymentStore(store).deletePaymentInfo(A)).rejects.toThrow(
      new Error(message),
    );
    expect(deleteItem).toHaveBeenCalledTimes(2);
    // With both deletions failing the phone stays stored, so only the single-failure row can
    // expect it gone.
    if (failing.length === 1) expect(await inner.getItem(`zelto_member_${A}_fast`)).toBeNull();
  });

  it('reads each distinct member once and maps a failed read to an empty record', async () => {
    const { store, inner, getItem } = failingStore({ get: [`zelto_member_${B}_iban`] });
    await inner.setItem(`zelto_member_${A}_iban`, IBAN);
    await inner.setItem(`zelto_member_${B}_fast`, FAST);
    const many = await new SecureMemberPaymentStore(store).getManyPaymentInfo([A, B, A]);
    // B's phone is readable, but its IBAN read fails and takes the whole record with it.
    expect(many).toEqual({ [A]: { iban: IBAN }, [B]: {} });
    expect(Object.keys(many)).toEqual([A, B]);
    // Two distinct ids with two keys each make 4 reads, the rejected one included; reading the
    // repeated A again would make 6.
    expect(getItem).toHaveBeenCalledTimes(4);
    expect(await new SecureMemberPaymentStore(store).getManyPaymentInfo([])).toEqual({});
  });

  it('refuses malformed ids in every operation without touching the store', async () => {
    const { store, getItem, setItem, deleteItem } = failingStore();
    const paymentStore = new SecureMemberPaymentStore(store);
    await expect(paymentStore.getPaymentInfo('')).rejects.toThrow(/lower-case UUID/);
    await expect(paymentStore.setPaymentInfo(' x', { iban: IBAN })).rejects.toThrow(
      /lower-case UUID/,
    );
    await expect(paymentStore.deletePaymentInfo('a_iban')).rejects.toThrow(/lower-case UUID/);
    const refused = await paymentStore.getManyPaymentInfo(['bad', '__proto__']);
    // The bulk read resolves where the single operations reject. Listing the keys shows
    // `__proto__` became an entry, and the next check shows it did not replace the result's
    // prototype.
    expect(Object.keys(refused)).toEqual(['bad', '__proto__']);
    expect(Object.getPrototypeOf(refused)).toBe(Object.prototype);
    expect(getItem).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
    expect(deleteItem).not.toHaveBeenCalled();
  });
});
