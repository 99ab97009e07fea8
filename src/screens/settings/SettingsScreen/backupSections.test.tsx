/*
 * Runs export and import of account backups through their rendered sections against the use cases
 * of a test world. A seeded group is exported to JSON, which then serves as the file that a
 * stubbed pick returns, so the document format comes from the real builder and not from a fixture.
 * Sharing and picking are device stubs, which lets tests make them fail or inspect what they were
 * given. Group names read back from the registry show whether something was written.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAccountBackupJson } from '../../../domain/backup';
import { translator } from '../../../localisation';
import {
  createScreenWorld,
  seedGroup,
  withUseCase,
  type ScreenWorld,
} from '../../../app/testing/screenHarness';
import { ExportSection } from './ExportSection';
import { ImportSection } from './ImportSection';
import { createTestDevices, renderSection } from './settingsTestKit';

let world: ScreenWorld;

beforeEach(async () => {
  await translator.changeLanguage('en');
  world = await createScreenWorld();
});

afterEach(async () => {
  await world.cleanup();
});

/**
 * Leaves the group in the world as well as returning its JSON. A test that imports the result
 * therefore starts with one Flat and ends with two on success.
 */
async function seededBackupJson(): Promise<string> {
  await seedGroup(world.registry, {
    name: 'Flat',
    members: ['Ada', 'Bora'],
    expenses: [
      { title: 'Rent', amount: 900 },
      { title: 'Power', amount: 120, payer: 1 },
    ],
  });
  return buildAccountBackupJson(
    await world.registry.exportAccountData.execute(),
    new Date('2026-03-01T00:00:00Z'),
  );
}

/**
 * Sorted, so the comparison does not depend on storage order; duplicate names are kept and show a
 * second import.
 */
async function groupNames(): Promise<string[]> {
  const data = await world.registry.exportAccountData.execute();
  return data.groups.map((group) => group.name).sort();
}

describe('ExportSection', () => {
  it('without a group: the info toast and no file', async () => {
    const devices = createTestDevices();
    renderSection(world.registry, devices, ExportSection);
    fireEvent.click(screen.getByTestId('settings-export-button'));
    expect(await screen.findByText('No groups have been created yet.')).toBeTruthy();
    expect(devices.exportJsonAndShare).not.toHaveBeenCalled();
  });

  it('names the file by the local date while the document carries the UTC moment', async () => {
    await seededBackupJson();
    // 23:30 UTC on 15 March is 00:30 on the 16th in Berlin, where winter time still holds. The
    // stamp expected below needs a local zone at least half an hour ahead of UTC.
    const devices = createTestDevices({ now: () => new Date('2026-03-15T23:30:00.000Z') });
    renderSection(world.registry, devices, ExportSection);
    fireEvent.click(screen.getByTestId('settings-export-button'));
    await waitFor(() => {
      expect(devices.exportJsonAndShare).toHaveBeenCalledTimes(1);
    });
    const [call] = vi.mocked(devices.exportJsonAndShare).mock.calls;
    const { json, dateStamp } = call?.[0] ?? { json: '', dateStamp: '' };
    // Berlin is an hour ahead: already the 16th there.
    expect(dateStamp).toBe('2026-03-16');
    const document = JSON.parse(json) as { exportedAt: string; groups: unknown[] };
    expect(document.exportedAt).toBe('2026-03-15T23:30:00.000Z');
    expect(document.groups).toHaveLength(1);
  });

  // exportErrorKey goes by the error's message: the first one has a text of its own, and a message
  // it does not know, like the second, gets the general one.
  it.each([
    ['sharing-unavailable', "Sharing isn't available on this device."],
    ['cache-unavailable', "Couldn't create the backup file. Please try again."],
  ])('a share that fails with %s says %j and leaves the button usable', async (message, text) => {
    await seededBackupJson();
    const devices = createTestDevices({
      exportJsonAndShare: vi.fn(() => Promise.reject(new Error(message))),
    });
    renderSection(world.registry, devices, ExportSection);
    fireEvent.click(screen.getByTestId('settings-export-button'));
    expect(await screen.findByText(text)).toBeTruthy();
    // The attribute may be absent on an enabled button, so the test is for anything but 'true'
    // rather than for 'false'.
    expect(screen.getByTestId('settings-export-button').getAttribute('aria-disabled')).not.toBe(
      'true',
    );
  });
});

describe('ImportSection', () => {
  it('confirms with the counts, then adds the groups beside the existing ones', async () => {
    const json = await seededBackupJson();
    const devices = createTestDevices({
      pickBackupJson: vi.fn(() => Promise.resolve({ canceled: false as const, json })),
    });
    renderSection(world.registry, devices, ImportSection);
    fireEvent.click(screen.getByTestId('settings-import-button'));
    expect(
      await screen.findByText(
        '1 groups and 2 expenses will be imported. Your existing data is kept.',
      ),
    ).toBeTruthy();
    // The dialog's counts come from the parsed file; nothing is written before the confirmation.
    expect(await groupNames()).toEqual(['Flat']);
    fireEvent.click(screen.getByTestId('settings-import-confirm-confirm'));
    expect(await screen.findByText('Imported 1 groups and 2 expenses.')).toBeTruthy();
    // The file holds the very group that is already stored, and it is still added as a second one,
    // not merged or skipped.
    expect(await groupNames()).toEqual(['Flat', 'Flat']);
  });

  it('cancelling the dialog writes nothing', async () => {
    const json = await seededBackupJson();
    const devices = createTestDevices({
      pickBackupJson: vi.fn(() => Promise.resolve({ canceled: false as const, json })),
    });
    renderSection(world.registry, devices, ImportSection);
    fireEvent.click(screen.getByTestId('settings-import-button'));
    fireEvent.click(await screen.findByTestId('settings-import-confirm-cancel'));
    // jsdom runs no fade-out, so the closed dialog stays in the tree: a confirm now does nothing.
    fireEvent.click(screen.getByTestId('settings-import-confirm-confirm'));
    await act(() => Promise.resolve());
    expect(await groupNames()).toEqual(['Flat']);
    // A cancelled dialog must also release the guard against repeated presses; if it stayed set,
    // this press would not reach the picker a second time.
    fireEvent.click(screen.getByTestId('settings-import-button'));
    await waitFor(() => {
      expect(devices.pickBackupJson).toHaveBeenCalledTimes(2);
    });
  });

  // The three cases fail at different points, namely JSON syntax, the version number, and groups
  // being an object instead of an array, yet share one message.
  it.each([
    ['not JSON', '{', "The selected file isn't a valid Zelto backup."],
    [
      'another version',
      '{"version":2,"exportedAt":"2026-03-01T00:00:00.000Z"}',
      "The selected file isn't a valid Zelto backup.",
    ],
    [
      'a list that is not one',
      '{"version":1,"exportedAt":"2026-03-01T00:00:00.000Z","groups":{}}',
      "The selected file isn't a valid Zelto backup.",
    ],
  ])('a file that is %s is refused before any dialog', async (_case, json, text) => {
    const devices = createTestDevices({
      pickBackupJson: vi.fn(() => Promise.resolve({ canceled: false as const, json })),
    });
    renderSection(world.registry, devices, ImportSection);
    fireEvent.click(screen.getByTestId('settings-import-button'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('settings-import-confirm')).toBeNull();
  });

  it.each([
    ['backup-file-too-large', 'The backup file is too large.'],
    ['read failed', "Couldn't restore the backup. Please try again."],
  ])('a pick that fails with %s says %j', async (message, text) => {
    const devices = createTestDevices({
      pickBackupJson: vi.fn(() => Promise.reject(new Error(message))),
    });
    renderSection(world.registry, devices, ImportSection);
    fireEvent.click(screen.getByTestId('settings-import-button'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('a broken reference passes the check but fails the import, leaving nothing behind', async () => {
    const json = await seededBackupJson();
    const document = JSON.parse(json) as { expenses: { payerId: string }[] };
    // Breaks the second expense alone. The group and the first expense stay valid, so an import
    // that wrote step by step would leave them behind.
    document.expenses = document.expenses.map((e, i) =>
      i === 1 ? { ...e, payerId: 'nobody' } : e,
    );
    const devices = createTestDevices({
      pickBackupJson: vi.fn(() =>
        Promise.resolve({ canceled: false as const, json: JSON.stringify(document) }),
      ),
    });
    renderSection(world.registry, devices, ImportSection);
    fireEvent.click(screen.getByTestId('settings-import-button'));
    fireEvent.click(await screen.findByTestId('settings-import-confirm-confirm'));
    expect(await screen.findByText("Couldn't restore the backup. Please try again.")).toBeTruthy();
    // One Flat is the seeded group; a second would mean that part of the failed import had stayed.
    expect(await groupNames()).toEqual(['Flat']);
  });

  it('while importing the dialog cannot be dismissed; a second press picks once', async () => {
    const json = await seededBackupJson();
    // Does nothing until the import has started: the stub puts the real resolver here when it is
    // called, so finish must not be used before the confirm press.
    let finish: () => void = () => undefined;
    const registry = withUseCase(
      world.registry,
      'importAccountData',
      () =>
        new Promise((resolve) => {
          finish = () => {
            resolve({ groupCount: 1, expenseCount: 2 });
          };
        }),
    );
    const pick = vi.fn(() => Promise.resolve({ canceled: false as const, json }));
    renderSection(registry, createTestDevices({ pickBackupJson: pick }), ImportSection);
    fireEvent.click(screen.getByTestId('settings-import-button'));
    // The first pick has not settled yet, so this press falls into a running one and must not open
    // another.
    fireEvent.click(screen.getByTestId('settings-import-button'));
    fireEvent.click(await screen.findByTestId('settings-import-confirm-confirm'));
    // Pressed while the import is still open; the checks below find the dialog in place and its
    // confirm button showing the loading label.
    fireEvent.click(screen.getByTestId('settings-import-confirm-cancel'));
    await act(() => Promise.resolve());
    expect(screen.getByTestId('settings-import-confirm-confirm').getAttribute('aria-label')).toBe(
      'Loading...',
    );
    expect(pick).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(await screen.findByText('Imported 1 groups and 2 expenses.')).toBeTruthy();
  });
});
