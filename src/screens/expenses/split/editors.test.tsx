/*
 * Renders the split-mode selector, the three split editors and the payer editor inside the app
 * shell, then checks what a user sees and what is handed to onChange. The editors are controlled:
 * they show the values passed in and report a whole new map or list. Most tests therefore pass a
 * mock and inspect its calls, while the line-item tests that need several steps use a small
 * stateful wrapper. Expected texts are complete summary sentences, read from the aria-label
 * together with the colour of the summary. Language and feature flag live outside the rendered
 * tree, so hooks reset them around each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInShell } from '../../../app/testing';
import { lightTheme } from '../../../app/theme/tokens';
import { translator } from '../../../localisation';
import { featureFlags } from '../../../services/config/featureFlags';
import { MultiPayerEditor } from '../payers/MultiPayerEditor';
import { LineItemEditor } from './LineItemEditor';
import { PercentSplitEditor } from './PercentSplitEditor';
import { SplitTypeSelector } from './SplitTypeSelector';
import { createLineItemDraft, type LineItemDraft } from './splitRules';
import { WeightSplitEditor } from './WeightSplitEditor';

const MEMBERS = [
  { id: 'm1', displayName: 'Ayşe' },
  { id: 'm2', displayName: 'Burak' },
  { id: 'm3', displayName: 'Cem' },
];
/**
 * The two-member list keeps sums easy to follow and leaves m3 out. Entries under an id outside the
 * list, such as "gone" below, stand for members who are no longer listed.
 */
const TWO = MEMBERS.slice(0, 2);

/**
 * The label carries the total and the hint as one sentence, so a single comparison covers both.
 * getByTestId throws when the summary is not rendered, so a test for its absence has to use
 * queryByTestId instead.
 */
const summary = (testId: string) => screen.getByTestId(testId).getAttribute('aria-label');
/**
 * Reads the inline style of the summary's first child, so the coloured text must stay the first
 * element inside the summary.
 */
const colorOf = (testId: string) =>
  (screen.getByTestId(testId).firstChild as HTMLElement).style.color;
/**
 * Inline colours read back from the DOM come in rgb() form, while the theme tokens are hex. The
 * string must be "#" plus six digits: "#0a64ff" becomes 0x0a64ff, whose three bytes give "rgb(10,
 * 100, 255)". A three-digit short form would be split into the wrong bytes.
 */
const toRgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
/**
 * Both colours come from the light theme, so the comparisons hold only while the shell renders
 * with that theme.
 */
const PRIMARY = toRgb(lightTheme.colors.interactive.primary);
const DANGER = toRgb(lightTheme.colors.text.error);

// The translator is shared by all tests in the file and some switch it to Turkish. Without this
// reset the English texts expected by later tests would depend on the order of the tests.
beforeEach(async () => {
  await translator.changeLanguage('en');
});

// Runs after a failing test too, so the test that turns the flag off cannot leave the advanced
// modes locked for those after it.
afterEach(() => {
  featureFlags.setFlag('FF_ADVANCED_SPLIT', true);
});

describe('SplitTypeSelector', () => {
  it('reports a new mode once and ignores a press on the checked one', () => {
    const onChange = vi.fn();
    renderInShell(<SplitTypeSelector selected="EQUAL" onChange={onChange} />);
    fireEvent.click(screen.getByRole('radio', { name: 'Equal' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Weight' }));
    // Comparing the whole call list proves two things at once: the press on the checked "Equal"
    // reported nothing, and "Weight" was reported exactly once.
    expect(onChange.mock.calls).toEqual([['WEIGHT']]);
  });

  it('shows the advanced modes as coming soon while their flag is off', () => {
    featureFlags.setFlag('FF_ADVANCED_SPLIT', false);
    const onChange = vi.fn();
    renderInShell(<SplitTypeSelector selected="EQUAL" onChange={onChange} />);
    const percent = screen.getByRole('radio', { name: 'Percent, Soon' });
    // Three badges, because PERCENT, WEIGHT and ITEMIZED are gated by the flag while EQUAL is open
    // regardless of it. The badge also becomes part of the accessible name, hence "Percent, Soon".
    expect(screen.getAllByText('Soon')).toHaveLength(3);
    fireEvent.click(percent);
    fireEvent.click(screen.getByRole('radio', { name: 'Itemized, Soon' }));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('reacts to nothing while disabled, without the badge, the checked option kept', () => {
    const onChange = vi.fn();
    renderInShell(<SplitTypeSelector selected="PERCENT" onChange={onChange} disabled />);
    for (const radio of screen.getAllByRole('radio')) fireEvent.click(radio);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByText('Soon')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Percent' }).getAttribute('aria-checked')).toBe(
      'true',
    );
  });
});

describe('PercentSplitEditor', () => {
  // The middle rows sit at the edges of the 0.5 tolerance: 50 + 49.5 = 99.5 is accepted and
  // described as scaled, 50 + 49.4 = 99.4 is refused, and 60 + 40.5 = 100.5 is accepted again. In
  // the last row the 60 under "gone" is not counted, because the sum runs over listed members,
  // which leaves 40.
  it.each([
    [{ m1: '33.33', m2: '66.67' }, 'Total: 100%. Total is 100, split is valid.', PRIMARY],
    [{ m1: '50', m2: '49.5' }, 'Total: 99.5%. The shares are scaled to total 100.', PRIMARY],
    [{ m1: '50', m2: '49.4' }, 'Total: 99.4%. Percentages must total 100.', DANGER],
    [{ m1: '60', m2: '40.5' }, 'Total: 100.5%. The shares are scaled to total 100.', PRIMARY],
    [{}, 'Total: 0%. Percentages must total 100.', DANGER],
    [{ m1: '40', gone: '60' }, 'Total: 40%. Percentages must total 100.', DANGER],
  ])('sums %j', (values, text, color) => {
    renderInShell(<PercentSplitEditor members={TWO} values={values} onChange={vi.fn()} />);
    expect(summary('percent-summary')).toBe(text);
    expect(colorOf('percent-summary')).toBe(color);
  });

  it('keeps unlisted entries on a row edit and drops them on Distribute Equally', () => {
    const onChange = vi.fn();
    renderInShell(
      <PercentSplitEditor members={MEMBERS} values={{ gone: '5' }} onChange={onChange} />,
    );
    fireEvent.change(screen.getByLabelText('Percentage for Burak'), { target: { value: '12,5' } });
    // The text is passed on as typed, comma included. Turning it into a number is left to the code
    // that sums the values.
    expect(onChange).toHaveBeenLastCalledWith({ gone: '5', m2: '12,5' });
    fireEvent.click(screen.getByRole('button', { name: 'Distribute Equally' }));
    // The mock does not feed the first change back, so the editor still holds { gone: '5' } here.
    // Its absence from the result shows that the map is built afresh from the listed members. The
    // last share takes the rounding rest: 100 - 2 × 33.33 = 33.34.
    expect(onChange).toHaveBeenLastCalledWith({ m1: '33.33', m2: '33.33', m3: '33.34' });
  });

  it('reads the total the Turkish way', async () => {
    await translator.changeLanguage('tr');
    renderInShell(<PercentSplitEditor members={TWO} values={{ m1: '100' }} onChange={vi.fn()} />);
    // Turkish puts the percent sign before the number, so the sign has to come from the translated
    // text or the formatting, not from a suffix fixed in the component. m2 has no entry and counts
    // as 0.
    expect(summary('percent-summary')).toBe('Toplam: %100. Toplam 100, dağıtım geçerli.');
  });

  it('says a total near 100 is scaled, in Turkish too', async () => {
    await translator.changeLanguage('tr');
    renderInShell(
      <PercentSplitEditor members={TWO} values={{ m1: '60', m2: '40.5' }} onChange={vi.fn()} />,
    );
    // The dot between 100 and 5 is not escaped and matches any one character, so this check leaves
    // the decimal mark open and pins the rest of the sentence.
    expect(summary('percent-summary')).toMatch(
      /^Toplam: %100.5\. Paylar toplamı 100 olacak şekilde oranlanır\.$/,
    );
  });
});

describe('WeightSplitEditor', () => {
  // The English weight is typed without grouping and named with it. In the Turkish one the dots
  // are grouping marks, so "1.000.001" reads as one above the limit of 1,000,000 and not as a
  // decimal.
  it.each([
    [
      'en',
      '2000000',
      "Burak's weight of 2,000,000 is too large: the most you can enter is 1,000,000.",
    ],
    ['tr', '1.000.001', 'Burak için ağırlık 1.000.001 çok büyük: en fazla 1.000.000 girilebilir.'],
  ])('in %s names the member, the weight %j and the limit', async (language, weight, text) => {
    await translator.changeLanguage(language);
    renderInShell(
      <WeightSplitEditor members={TWO} values={{ m1: '1', m2: weight }} onChange={vi.fn()} />,
    );
    expect(summary('weight-summary')).toBe(text);
    expect(colorOf('weight-summary')).toBe(DANGER);
  });

  // A preview is the weight over the sum of weights, to one decimal: 1 / 3 gives 33.3, so three
  // equal rows show 99.9 together, which the ≈ sign allows for. With 3 entered for one member the
  // others show 0%. With nothing entered there is no sum to divide by, and each row shows a dash.
  it.each([
    [
      { m1: '1', m2: '1', m3: '1' },
      ['≈33.3%', '≈33.3%', '≈33.3%'],
      'Weights will be split proportionally.',
    ],
    [{ m1: '3' }, ['≈100%', '≈0%', '≈0%'], 'Weights will be split proportionally.'],
    [{}, ['—', '—', '—'], 'Enter at least one weight.'],
  ])('previews %j', (values, previews, text) => {
    renderInShell(<WeightSplitEditor members={MEMBERS} values={values} onChange={vi.fn()} />);
    expect(MEMBERS.map((m) => screen.getByTestId(`weight-preview-${m.id}`).textContent)).toEqual(
      previews,
    );
    expect(summary('weight-summary')).toBe(text);
  });

  it('labels an empty preview and gives everyone weight 1 on Distribute Equally', () => {
    const onChange = vi.fn();
    renderInShell(<WeightSplitEditor members={TWO} values={{}} onChange={onChange} />);
    // A dash alone says little to a screen reader, so the empty preview needs a label that names
    // the member.
    expect(screen.getByLabelText('Ayşe: no weight entered')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Distribute Equally' }));
    expect(onChange).toHaveBeenCalledWith({ m1: '1', m2: '1' });
  });
});

/** The editor with its list held as the screen holds it. */
function HeldLineItems({ initial, total }: { initial: LineItemDraft[]; total: number }) {
  // The editor draws the list it is given, so an added or removed item shows up only after the new
  // list comes back through this state. The initial list is read on the first render and ignored
  // later.
  const [items, setItems] = useState(initial);
  return (
    <LineItemEditor
      members={TWO}
      lineItems={items}
      onChange={setItems}
      totalAmount={total}
      currency="TRY"
    />
  );
}

/**
 * Both members are assigned from the start, so a test has to uncheck two boxes before nobody
 * shares the item.
 */
const item = (amountText: string) => createLineItemDraft(['m1', 'm2'], { amountText });

describe('LineItemEditor', () => {
  it('shows what remains, then balances once the items add up to the total', () => {
    renderInShell(<HeldLineItems initial={[item('60')]} total={100} />);
    expect(summary('line-item-summary')).toBe(
      'Remaining: 40.00 TRY. Items must total the expense amount.',
    );
    expect(colorOf('line-item-summary')).toBe(DANGER);
    fireEvent.click(screen.getByRole('button', { name: 'Add Item' }));
    // The added item starts with an empty amount, which counts as 0. Typing 40 brings the sum to
    // 60 + 40 = 100, leaving 0 cents. Item numbers in the labels start at 1.
    fireEvent.change(screen.getByLabelText('Item 2 amount'), { target: { value: '40' } });
    expect(summary('line-item-summary')).toBe(
      'Remaining: 0.00 TRY. Full amount allocated to items.',
    );
    expect(colorOf('line-item-summary')).toBe(PRIMARY);
  });

  // A negative remainder is worded as an excess: 100 - (70 + 50) = -20 reads "20.00 TRY over". In
  // the second row nothing remains, yet the hint is not the balanced one, because a total of 0
  // does not count as allocated.
  it.each([
    [['70', '50'], 100, '20.00 TRY over. Items must total the expense amount.'],
    [['0'], 0, 'Remaining: 0.00 TRY. Items must total the expense amount.'],
  ])('items %j against %d', (amounts, total, text) => {
    renderInShell(<HeldLineItems initial={amounts.map(item)} total={total} />);
    expect(summary('line-item-summary')).toBe(text);
  });

  it('can remove the last item and warns about an item nobody shares', () => {
    renderInShell(<HeldLineItems initial={[item('10')]} total={25} />);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ayşe for item 1' }));
    // Burak still shares the item after the first press, so the warning must not show yet.
    expect(screen.queryByText('At least one person must share this item.')).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Burak for item 1' }));
    expect(screen.getByText('At least one person must share this item.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove item 1' }));
    expect(screen.queryByTestId('line-item-1')).toBeNull();
    expect(summary('line-item-summary')).toBe(
      'Remaining: 25.00 TRY. Add at least one item to split.',
    );
  });

  it('never changes the drafts it was given', () => {
    const drafts = [item('5')];
    // The text snapshot is taken before any event. Comparing it afterwards would reveal a change
    // made in place at any depth, including in the list of assigned ids.
    const frozen = JSON.stringify(drafts);
    const onChange = vi.fn<(items: LineItemDraft[]) => void>();
    renderInShell(
      <LineItemEditor
        members={TWO}
        lineItems={drafts}
        onChange={onChange}
        totalAmount={5}
        currency="EUR"
      />,
    );
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ayşe for item 1' }));
    fireEvent.change(screen.getByLabelText('Item 1 name'), { target: { value: 'Tea' } });
    expect(JSON.stringify(drafts)).toBe(frozen);
    expect(onChange.mock.calls[0]?.[0][0]?.assignedMemberIds).toEqual(['m2']);
    // The first change was not fed back, so this call is built from the original draft: the new
    // title with the amount still '5'.
    expect(onChange.mock.calls[1]?.[0][0]).toMatchObject({ title: 'Tea', amountText: '5' });
  });
});

describe('MultiPayerEditor', () => {
  // The rows cover an exact match, an excess and no input. With a total of 0, any real
  // contribution is over it. '0.004' is typed text but rounds to 0 cents, so it gets the same hint
  // as an empty field.
  it.each([
    [{ m1: '60', m2: '40' }, 100, 'Remaining: 0.00 TRY. Full amount allocated to payers.', PRIMARY],
    [
      { m1: '60', m2: '60' },
      100,
      '20.00 TRY over. Contributions must add up to the expense amount.',
      DANGER,
    ],
    [{}, 100, 'Remaining: 100.00 TRY. Enter an amount for at least one payer.', DANGER],
    [{ m1: '10' }, 0, '10.00 TRY over. Contributions must add up to the expense amount.', DANGER],
    [{}, 0, 'Remaining: 0.00 TRY. Enter an amount for at least one payer.', DANGER],
    [{ m1: '0.004' }, 0, 'Remaining: 0.00 TRY. Enter an amount for at least one payer.', DANGER],
  ])('%j against %d', (values, total, text, color) => {
    renderInShell(
      <MultiPayerEditor
        members={TWO}
        values={values}
        onChange={vi.fn()}
        totalAmount={total}
        currency="TRY"
      />,
    );
    expect(summary('payer-summary')).toBe(text);
    expect(colorOf('payer-summary')).toBe(color);
  });

  it('replaces only the edited member, keeping entries of members no longer listed', () => {
    const onChange = vi.fn();
    renderInShell(
      <MultiPayerEditor
        members={TWO}
        values={{ gone: '5', m1: '1' }}
        onChange={onChange}
        totalAmount={10}
        currency="TRY"
      />,
    );
    const field = screen.getByLabelText('Contribution for Burak');
    expect(field.hasAttribute('aria-valuetext')).toBe(false);
    expect(field.getAttribute('inputmode')).toBe('decimal');
    // Leading zeros are removed while the decimal comma stays: "007,5" is reported as "7,5".
    fireEvent.change(field, { target: { value: '007,5' } });
    expect(onChange).toHaveBeenCalledWith({ gone: '5', m1: '1', m2: '7,5' });
  });

  it('shows only the no-members note without members', () => {
    renderInShell(
      <MultiPayerEditor
        members={[]}
        values={{}}
        onChange={vi.fn()}
        totalAmount={10}
        currency="TRY"
      />,
    );
    expect(screen.getByText('No active members in this group.')).toBeTruthy();
    // Without members there is nobody to allocate to, so a remaining amount would only mislead;
    // the note stands in for the summary.
    expect(screen.queryByTestId('payer-summary')).toBeNull();
  });
});
