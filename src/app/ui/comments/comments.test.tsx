/*
 * Tests the comment picker, composer and row through the rendered DOM, by role, label and test id,
 * as a user or screen reader meets them. Components are rendered inside the app shell, with
 * English texts set before each test. The picker and row are driven by props and mock callbacks;
 * the composer needs a host that stores its text, which Host supplies.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInShell } from '../../testing';
import type { Comment, Member } from '../../../domain/records';
import { translator } from '../../../localisation';
import { CommentAuthorPicker } from './CommentAuthorPicker';
import { CommentComposer, type CommentComposerProps } from './CommentComposer';
import { CommentRow } from './CommentRow';

// The tests look elements up by their English labels, so the language has to be settled before the
// first render.
beforeEach(async () => {
  await translator.changeLanguage('en');
});

/**
 * isOwner is false unless asked for, so a test without an owner simply leaves the argument out.
 */
function member(id: string, displayName: string, isOwner = false): Member {
  const at = '2026-01-01T00:00:00.000Z';
  return { id, groupId: 'g', displayName, active: true, createdAt: at, updatedAt: at, isOwner };
}

/**
 * Returns a list, not a single name, so a test fails both when no chip is checked and when two
 * are.
 */
const selectedChip = () =>
  screen
    .getAllByRole('radio')
    .filter((chip) => chip.getAttribute('aria-checked') === 'true')
    .map((chip) => chip.textContent);

describe('CommentAuthorPicker', () => {
  // With no members or one there is nothing to choose, owner or not, so the whole box including
  // its label must be missing.
  it.each([
    ['no members', []],
    ['one member', [member('a', 'Ali', true)]],
  ])('shows nothing with %s', (_, members) => {
    renderInShell(<CommentAuthorPicker members={members} onSelect={vi.fn()} />);
    expect(screen.queryByTestId('comment-author-picker')).toBeNull();
  });

  // The three cases follow the order of precedence in shownAuthorId: the host's choice, then the
  // owner, then the first member.
  it.each([
    [
      'the owner when nothing is chosen',
      [member('a', 'Ali'), member('b', 'Bora', true)],
      null,
      'Bora',
    ],
    ['the first member without an owner', [member('a', 'Ali'), member('b', 'Bora')], null, 'Ali'],
    [
      'the host choice over the owner',
      [member('a', 'Ali', true), member('b', 'Bora')],
      'b',
      'Bora',
    ],
  ])('marks %s as the checked radio of one group', (_, members, selectedId, expected) => {
    renderInShell(
      <CommentAuthorPicker members={members} selectedId={selectedId} onSelect={vi.fn()} />,
    );
    expect(selectedChip()).toEqual([expected]);
    const group = screen.getByRole('radiogroup', { name: 'Author' });
    expect(within(group).getAllByRole('radio')).toHaveLength(members.length);
    // The component passes both checked and selected in its accessibility state. ARIA defines
    // aria-checked for a radio, not aria-selected, so the latter must not reach the DOM.
    expect(group.querySelector('[aria-selected]')).toBeNull();
  });

  it('hands the pressed member back, the selected one included', () => {
    const onSelect = vi.fn();
    renderInShell(
      <CommentAuthorPicker
        members={[member('a', 'Ali', true), member('b', 'Bora')]}
        onSelect={onSelect}
      />,
    );
    // No choice is passed, so Ali is marked as owner throughout: the second click presses a chip
    // that is already checked and must still be reported.
    fireEvent.click(screen.getByRole('radio', { name: 'Bora' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Ali' }));
    expect(onSelect.mock.calls).toEqual([['b'], ['a']]);
  });
});

/** A host that owns the text, as the screens do. */
function Host(props: Partial<CommentComposerProps> & { start?: string }) {
  // Without real state the controlled input would keep its old value after a change event, and the
  // counter and send button would never react.
  const [value, setValue] = useState(props.start ?? '');
  return (
    <CommentComposer
      value={value}
      onChangeText={setValue}
      onSubmit={props.onSubmit ?? vi.fn()}
      busy={props.busy ?? false}
      editing={props.editing}
      onCancelEdit={props.onCancelEdit}
      placeholderKey={props.placeholderKey}
    />
  );
}

const input = () => screen.getByTestId<HTMLTextAreaElement>('comment-composer-input');
/**
 * Found by test id, because the visible text changes with editing and disappears while busy.
 */
const send = () => screen.getByTestId('comment-composer-send');
/**
 * Reads the ARIA state, since the pressable need not be a native button with a disabled property.
 */
const disabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';

describe('CommentComposer', () => {
  // Follows one text through the rule: three spaces move the counter to 3 but leave send disabled,
  // and " ok " enables it. The counter measures the raw text, the send rule the cleaned one.
  it('sends only a text with something besides spaces, and counts every character', () => {
    const onSubmit = vi.fn();
    renderInShell(<Host onSubmit={onSubmit} />);
    expect(screen.getByText('0/1000')).toBeTruthy();
    expect(input().getAttribute('placeholder')).toBe('Write a comment…');
    fireEvent.change(input(), { target: { value: '   ' } });
    expect(screen.getByText('3/1000')).toBeTruthy();
    expect(disabled(send())).toBe(true);
    // Clicks in spite of the disabled state, to prove that the press is blocked and not just
    // announced as unavailable.
    fireEvent.click(send());
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.change(input(), { target: { value: ' ok ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('accepts at most 1000 characters', () => {
    // Starts exactly at the limit, which must still be accepted and shown in full as 1000/1000.
    renderInShell(<Host start={'x'.repeat(1000)} />);
    expect(input().maxLength).toBe(1000);
    expect(screen.getByText('1000/1000')).toBeTruthy();
  });

  it('while busy: text box read-only and dimmed, send disabled with a spinner, cancel disabled', () => {
    const onCancelEdit = vi.fn();
    renderInShell(<Host start="draft" busy editing onCancelEdit={onCancelEdit} />);
    // Either attribute will do, as both stop typing; the test does not depend on which one the web
    // TextInput uses.
    expect(input().readOnly || input().disabled).toBe(true);
    expect(disabled(send())).toBe(true);
    // The spinner takes the place of the label, so no visible text is left in the button.
    expect(send().textContent).toBe('');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    fireEvent.click(cancel);
    expect(onCancelEdit).not.toHaveBeenCalled();
  });

  it('editing shows the banner, reads Update, takes the focus and cancels through the host', () => {
    const onCancelEdit = vi.fn();
    renderInShell(
      <Host
        start="old body"
        editing
        onCancelEdit={onCancelEdit}
        placeholderKey="groupNotes.composerPlaceholder"
      />,
    );
    expect(screen.getByTestId('comment-editing-banner').textContent).toContain('Editing');
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
    // editing is true from the first render, so this covers the focus effect at mount.
    expect(document.activeElement).toBe(input());
    // Shows that the key passed by the host reaches the accessibility label as translated text,
    // not as the key.
    expect(input().getAttribute('aria-label')).toBe('Write a note…');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The click leaves the banner in place here, because Host passes editing straight through and
    // the composer does not end editing itself.
    expect(onCancelEdit).toHaveBeenCalledTimes(1);
  });
});

/**
 * Just the time varies between tests; author, body and ids are fixed, so the assertions can name
 * them.
 */
function comment(createdAt: string): Comment {
  return { id: 'c1', expenseId: 'e1', authorMemberId: 'a', body: 'Paid in cash', createdAt };
}

describe('CommentRow', () => {
  // The cases pin the edges of memberInitial: a Turkish dotted capital for "i" even though the
  // language is English, leading spaces skipped, "?" for a blank name, and an emoji kept whole
  // instead of cut into half a surrogate pair.
  it.each([
    ['ilker', 'İ'],
    ['  ömer', 'Ö'],
    ['   ', '?'],
    ['😀 Party', '😀'],
  ])('the avatar of %j shows %s', (authorName, initial) => {
    renderInShell(
      <CommentRow
        comment={comment('2026-03-01T10:00:00.000Z')}
        authorName={authorName}
        canModify={false}
        onEdit={vi.fn()}
        onDelete={vi.fn()}
      />,
    );
    expect(screen.getByText(initial)).toBeTruthy();
  });

  it('shows the year only for an entry of another year, and an unreadable time unchanged', () => {
    // Taken from the clock, as the row compares with the real current date; a fixed year would
    // make the first case fail once that year had passed.
    const thisYear = new Date().getFullYear();
    // At 10:00 UTC on March 1 the local date is still Mar 1 in time zones from UTC-10 to UTC+13,
    // so the check below holds on differently set machines.
    const entries = [`${thisYear}-03-01T10:00:00.000Z`, '2019-03-01T10:00:00.000Z', 'not a time'];
    const headers = entries.map((createdAt) => {
      const view = renderInShell(
        <CommentRow
          comment={comment(createdAt)}
          authorName="Ali"
          canModify={false}
          onEdit={vi.fn()}
          onDelete={vi.fn()}
        />,
      );
      // Looks for the header by its label, which starts with the author's name, since the group
      // has no test id.
      const header = view.container.querySelector('[aria-label^="Ali, "]');
      const label = header?.getAttribute('aria-label') ?? '';
      // Removes each row before the next is rendered, so the three don't pile up in one document.
      view.unmount();
      return label;
    });
    expect(headers[0]).toMatch(/^Ali, Mar 1,/);
    // The label must not hold the current year anywhere, while the 2019 entry must show its own.
    expect(headers[0]).not.toContain(String(thisYear));
    expect(headers[1]).toContain('2019');
    expect(headers[2]).toBe('Ali, not a time');
  });

  it('offers edit and delete only when allowed, handing back the entry, with the host labels', () => {
    const onEdit = vi.fn();
    const onDelete = vi.fn();
    const entry = comment('2026-03-01T10:00:00.000Z');
    // Both renders share the same record and mocks, so canModify is the one prop that differs
    // between them.
    const props = { comment: entry, authorName: 'Ali', onEdit, onDelete };
    const view = renderInShell(<CommentRow {...props} canModify={false} />);
    // Checks that the buttons are absent, not merely disabled, while the body stays readable.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('Paid in cash')).toBeTruthy();
    view.rerender(<CommentRow {...props} canModify />);
    fireEvent.click(screen.getByRole('button', { name: 'Edit comment' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete comment' }));
    // Compares with the whole record, not just its id, because the host's handlers rely on getting
    // the full entry.
    expect(onEdit).toHaveBeenCalledWith(entry);
    expect(onDelete).toHaveBeenCalledWith(entry);
    // Covers the override: the labels given by the host replace the default comment wording on
    // both buttons.
    view.rerender(
      <CommentRow {...props} canModify editA11yLabel="Edit note" deleteA11yLabel="Delete note" />,
    );
    expect(screen.getByRole('button', { name: 'Edit note' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete note' })).toBeTruthy();
  });
});
