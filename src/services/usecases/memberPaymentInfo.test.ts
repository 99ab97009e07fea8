/*
 * Exercises saving and reading a member's payment details through the real use cases, on top of a
 * test world with a secure store and a member repository. Details are mostly saved through one use
 * case and read back through the other, and the raw store is consulted where the stored key itself
 * matters. Spies and mocks on the store stand for failures, or prove that a call never got that
 * far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvalidPaymentInfoError, MemberNotFoundError } from '../../domain/errors';
import { GetMemberPaymentInfoImpl, SetMemberPaymentInfoImpl } from './memberPaymentInfo';
import { createTestWorld, seedGroup, type TestWorld } from './testWorld';

/**
 * Both constants are in the stored form, without spaces or prefixes, so they serve as valid input
 * and as the expected result.
 */
const IBAN = 'TR260006200000000006295553';
const FAST = '5321234567';

let world: TestWorld;
let getInfo: GetMemberPaymentInfoImpl;
let setInfo: SetMemberPaymentInfoImpl;

beforeEach(async () => {
  world = await createTestWorld();
  getInfo = new GetMemberPaymentInfoImpl(world.paymentStore);
  setInfo = new SetMemberPaymentInfoImpl(world.paymentStore, world.members);
});

afterEach(async () => {
  await world.testDb.cleanup();
});

describe('SetMemberPaymentInfoImpl', () => {
  // The rows vary spacing, letter case and the prefixes +90, 0 and 90. All three must end as the
  // same two stored values.
  it.each([
    ['tr26 0006 2000 0000 0006 2955 53', '+90 532 123 45 67'],
    [` ${IBAN} `, '0532 123 45 67'],
    [IBAN, '90 532 123 4567'],
  ])('stores the normalised IBAN %j and FAST number %j', async (iban, fast) => {
    const { owner } = await seedGroup(world);

    await setInfo.execute({ memberId: ` ${owner.id} `, iban, fast });

    expect(await getInfo.execute({ memberId: owner.id })).toEqual({ iban: IBAN, fast: FAST });
    // Read past the use case, to show that the value is already normalised in the store and not
    // just tidied on reading.
    expect(await world.secure.getItem(`zelto_member_${owner.id}_iban`)).toBe(IBAN);
  });

  it('deletes the key of a field saved empty, and both when both are empty', async () => {
    const { owner } = await seedGroup(world);
    await setInfo.execute({ memberId: owner.id, iban: IBAN, fast: FAST });

    // Spaces alone count as empty. The FAST number is passed again because a save replaces both
    // fields, and an omitted one would be removed too.
    await setInfo.execute({ memberId: owner.id, iban: '  ', fast: FAST });
    expect(await getInfo.execute({ memberId: owner.id })).toEqual({ fast: FAST });
    // Null shows that the key is gone, not that an empty text was stored.
    expect(await world.secure.getItem(`zelto_member_${owner.id}_iban`)).toBeNull();

    await setInfo.execute({ memberId: owner.id });
    expect(await getInfo.execute({ memberId: owner.id })).toEqual({});
  });

  it('tests id, IBAN, FAST and member in that order, writing nothing on failure', async () => {
    const { owner } = await seedGroup(world);
    // With the owner deleted, the member lookup would fail as well, so an earlier payment error
    // proves that validation comes first.
    await world.members.delete(owner.id);
    const setPaymentInfo = vi.spyOn(world.paymentStore, 'setPaymentInfo');
    // The IBAN differs from the valid one only in its last digit, and the FAST number is too
    // short.
    const bad = { iban: 'TR260006200000000006295554', fast: '123' };

    await expect(setInfo.execute({ memberId: '  ', ...bad })).rejects.toBeInstanceOf(
      InvalidPaymentInfoError,
    );
    await expect(setInfo.execute({ memberId: '  ', ...bad })).rejects.toMatchObject({
      code: 'invalidPaymentInfo',
      field: 'iban',
    });
    // Both details are valid here, so the error can only come from the blank id, which is reported
    // under the iban field.
    await expect(setInfo.execute({ memberId: '  ', iban: IBAN, fast: FAST })).rejects.toMatchObject(
      { field: 'iban' },
    );
    // Both details are wrong, and the IBAN is the one named.
    await expect(setInfo.execute({ memberId: owner.id, ...bad })).rejects.toThrow(
      'Invalid payment info: iban',
    );
    await expect(
      setInfo.execute({ memberId: owner.id, iban: IBAN, fast: bad.fast }),
    ).rejects.toMatchObject({ code: 'invalidPaymentInfo', field: 'fast' });
    // Kept as one promise, so that both checks below look at the same call.
    const missing = setInfo.execute({ memberId: owner.id, iban: IBAN, fast: FAST });
    await expect(missing).rejects.toBeInstanceOf(MemberNotFoundError);
    await expect(missing).rejects.toMatchObject({ memberId: owner.id });
    // Covers all the attempts above, since the spy was set before the first of them.
    expect(setPaymentInfo).not.toHaveBeenCalled();
  });

  it('passes a secure-store failure through', async () => {
    const { owner } = await seedGroup(world);
    vi.spyOn(world.secure, 'setItem').mockRejectedValue(new Error('keystore locked'));
    await expect(setInfo.execute({ memberId: owner.id, iban: IBAN })).rejects.toThrow(
      'keystore locked',
    );
  });
});

describe('GetMemberPaymentInfoImpl', () => {
  it('answers a blank id with the empty record without reading the store', async () => {
    // The spy sits on the secure store, one layer below the payment store, so a read by either
    // route would be seen.
    const getItem = vi.spyOn(world.secure, 'getItem');
    expect(await getInfo.execute({ memberId: '   ' })).toEqual({});
    expect(await getInfo.executeMany({ memberIds: [' ', ''] })).toEqual({});
    expect(getItem).not.toHaveBeenCalled();
  });

  it('still returns the details of a deleted member', async () => {
    const { owner } = await seedGroup(world);
    // Saved straight through the store, because the use case would refuse the member once it is
    // deleted.
    await world.paymentStore.setPaymentInfo(owner.id, { fast: FAST });
    await world.members.delete(owner.id);
    expect(await getInfo.execute({ memberId: ` ${owner.id}` })).toEqual({ fast: FAST });
  });

  it('reads many ids once each, trimmed, with a failed read as an empty record', async () => {
    const { group, owner } = await seedGroup(world);
    const can = await world.members.create({ groupId: group.id, displayName: 'Can' });
    const deniz = await world.members.create({ groupId: group.id, displayName: 'Deniz' });
    await world.paymentStore.setPaymentInfo(owner.id, { iban: IBAN });
    await world.paymentStore.setPaymentInfo(deniz.id, { iban: IBAN, fast: FAST });
    // Bound before the spy replaces the method. The mock needs the original for the other keys,
    // and an unbound method would lose its this.
    const real = world.secure.getItem.bind(world.secure);
    vi.spyOn(world.secure, 'getItem').mockImplementation((key) =>
      key.includes(deniz.id) ? Promise.reject(new Error('read failed')) : real(key),
    );

    // Five inputs, but three distinct ids once the blank is dropped and the padded repeat of the
    // owner is trimmed.
    const many = await getInfo.executeMany({
      memberIds: [owner.id, '  ', ` ${owner.id} `, can.id, deniz.id],
    });

    // Can has no saved details and Deniz has some that cannot be read; both come out as the empty
    // record, so a caller cannot tell the two apart.
    expect(many).toEqual({ [owner.id]: { iban: IBAN }, [can.id]: {}, [deniz.id]: {} });
    // toEqual ignores key order, so the order of first appearance is checked separately.
    expect(Object.keys(many)).toEqual([owner.id, can.id, deniz.id]);
  });

  // The same malformed id throws in a single read but turns into an empty record in a many-member
  // read, which treats the refusal like any other failed read.
  it('lets the store refuse an id that is not of the app’s form, except in a many-member read', async () => {
    await expect(getInfo.execute({ memberId: '../session' })).rejects.toThrow(
      '[SecureMemberPaymentStore] member id must be a lower-case UUID',
    );
    expect(await getInfo.executeMany({ memberIds: ['../session'] })).toEqual({ '../session': {} });
  });
});
