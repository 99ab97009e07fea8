/*
 * Exports a group's expenses from the detail screen and checks the files handed to sharing. The
 * sharing module used in tests records files and their texts in two arrays that live as long as
 * this test file, so each test notes the length beforehand and compares against that.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { translator } from '../../../localisation';
import type { RecordingSharing } from '../../../platform/share/index.node';
import { sharing } from '../../../platform/share';
import {
  createScreenWorld,
  renderStack,
  seedGroup,
  type ScreenWorld,
} from '../../../app/testing/screenHarness';
import { GroupDetailScreen } from './GroupDetailScreen';

let world: ScreenWorld;
/**
 * Taken once for the whole file, so this works only as long as the recorder appends to these
 * arrays and does not replace them.
 */
const { files, fileTexts } = sharing as RecordingSharing;

beforeEach(async () => {
  await translator.changeLanguage('en');
  world = await createScreenWorld();
});

afterEach(async () => {
  await world.cleanup();
});

function open(groupId: string) {
  return renderStack(
    world.registry,
    [{ name: 'Home' }, { name: 'GroupDetail', component: GroupDetailScreen }],
    [{ name: 'Home' }, { name: 'GroupDetail', params: { groupId } }],
  );
}

describe('group reports', () => {
  it('a CSV of every expense, settled ones included, with the group note; one file for two taps', async () => {
    const { group, expenses } = await seedGroup(world.registry, {
      name: 'Trip',
      members: ['Ali', 'Veli'],
      expenses: [
        { title: 'Dinner', amount: 100, date: '2026-03-01' },
        { title: 'Taxi', amount: 30, payer: 1, date: '2026-03-03' },
      ],
    });
    const [dinner] = expenses;
    // Takes Dinner off the pending list on the screen, so finding it in the CSV shows that the
    // export does not follow that list.
    await world.registry.markExpenseSettled.execute({ expenseId: dinner?.id ?? '', settled: true });
    await world.registry.addGroupNote.execute({ groupId: group.id, body: 'Keep receipts' });
    const before = files.length;
    open(group.id);
    const csv = await screen.findByRole('button', { name: 'Export expenses as CSV' });
    // Two taps in a row, with no waiting between them, must end in a single file.
    fireEvent.click(csv);
    fireEvent.click(csv);
    await waitFor(() => {
      expect(files.length).toBe(before + 1);
    });
    const file = files[files.length - 1];
    expect(file?.mimeType).toBe('text/csv');
    const text = fileTexts[fileTexts.length - 1] ?? '';
    // The text opens with a byte order mark, by which spreadsheet programs recognise UTF-8. It is
    // sliced off below, as the header pattern is anchored to the start of the line.
    expect(text.startsWith('\uFEFF')).toBe(true);
    const lines = text.slice(1).split(/\r?\n/);
    expect(lines[0]).toMatch(/^Date,Title,Category,Payer/);
    expect(text).toContain('Dinner');
    expect(text).toContain('Taxi');
    expect(text).toContain('Keep receipts');
  });

  it('a group without expenses gives the info toast and no file', async () => {
    const { group } = await seedGroup(world.registry, { name: 'Empty', members: ['Ali'] });
    const before = files.length;
    open(group.id);
    fireEvent.click(await screen.findByRole('button', { name: 'Export expenses as PDF' }));
    // Waiting for the toast first means that the export has reached its outcome before the files
    // are counted; a count taken right after the tap would prove nothing.
    expect(await screen.findByText('No Expenses to Export')).toBeTruthy();
    expect(files.length).toBe(before);
  });

  it('a PDF of the group is printed and shared', async () => {
    const { group } = await seedGroup(world.registry, {
      name: 'Trip',
      members: ['Ali', 'Veli'],
      expenses: [{ title: 'Dinner', amount: 100 }],
    });
    const before = files.length;
    open(group.id);
    fireEvent.click(await screen.findByRole('button', { name: 'Export expenses as PDF' }));
    // The file arrives some time after the tap, so the count is polled. The title is then looked
    // for in the recorded text.
    await waitFor(() => {
      expect(files.length).toBe(before + 1);
    });
    const file = files[files.length - 1];
    expect(file?.mimeType).toBe('application/pdf');
    expect(fileTexts[fileTexts.length - 1]).toContain('Dinner');
  });
});
