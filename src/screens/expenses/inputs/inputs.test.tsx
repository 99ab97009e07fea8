/*
 * Renders the expense inputs into a DOM and checks what a user would see and what the callbacks
 * receive. The components are controlled, so a fired event only reaches a mock; where a test needs
 * the next state, it rerenders with new props. Elements are mostly found by their translated
 * accessible names, which ties the assertions to the interface language. That language is shared
 * by all tests and is set back to English before each one.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInShell } from '../../../app/testing';
import { translator } from '../../../localisation';
import { AmountInput } from './AmountInput';
import { CategorySelector } from './CategorySelector';
import { CurrencyRatePicker, type CurrencyRatePickerProps } from './CurrencyRatePicker';
import { PaidByPicker } from './PaidByPicker';
import { ParticipantsPicker } from './ParticipantsPicker';

/**
 * The order matters: the tests compare radio states by position and expect "select all" to return
 * the ids in this sequence.
 */
const MEMBERS = [
  { id: 'm1', displayName: 'Ayşe' },
  { id: 'm2', displayName: 'Burak' },
  { id: 'm3', displayName: 'Cem' },
];

/**
 * A missing attribute also gives false, so this cannot tell an unchecked control from one that has
 * no checked state.
 */
const checked = (element: HTMLElement) => element.getAttribute('aria-checked') === 'true';

// Awaited because the change is asynchronous, and needed because several tests below switch to
// Turkish and would otherwise pass that language on to the next.
beforeEach(async () => {
  await translator.changeLanguage('en');
});

describe('AmountInput', () => {
  // The text stays as written; it is read in the interface language (see the notes below).
  it.each([
    ['12,50', '12,50'],
    ['1.234,56', '1.234,56'],
    ['007', '7'],
    ['0.5', '0.5'],
    ['-5', '5'],
    ['abc', ''],
  ])('reports %s typed as %s', (typed, reported) => {
    const onChange = vi.fn();
    renderInShell(<AmountInput value="" onChange={onChange} currency="TRY" />);
    // Sets the whole text in one event, so sanitising is tested on a finished string and not key
    // by key. The value "abc" still reports a change, with an empty string.
    fireEvent.change(screen.getByLabelText('Amount input, numeric'), { target: { value: typed } });
    expect(onChange).toHaveBeenCalledWith(reported);
  });

  it('opens the decimal keypad, says its own value and is read-only while disabled', () => {
    const { rerender } = renderInShell(
      <AmountInput value="" onChange={vi.fn()} currency="USD" disabled />,
    );
    // The same element is checked again after the rerender, so the test also relies on the field
    // being updated in place and not replaced.
    const field = screen.getByLabelText<HTMLInputElement>('Amount input, numeric');
    expect(field.getAttribute('inputmode')).toBe('decimal');
    // A value text is refused on a page's text field, which says its value itself.
    expect(field.hasAttribute('aria-valuetext')).toBe(false);
    expect(field.readOnly).toBe(true);
    expect(screen.getByText('USD')).toBeTruthy();
    // Leaves out `disabled`, which must fall back to an editable field.
    rerender(<AmountInput value="12.5" onChange={vi.fn()} currency="USD" />);
    expect(field.value).toBe('12.5');
    expect(field.hasAttribute('aria-valuetext')).toBe(false);
    expect(field.readOnly).toBe(false);
  });
});

describe('CurrencyRatePicker', () => {
  // The defaults describe a foreign currency with an amount but no rate, and each test overrides
  // only what it is about. The props are returned so that the test can inspect the mocks that were
  // really passed in.
  function draw(props: Partial<CurrencyRatePickerProps> = {}) {
    const all: CurrencyRatePickerProps = {
      baseCurrency: 'TRY',
      currency: 'USD',
      rateText: '',
      originalAmount: 10,
      onCurrencyChange: vi.fn(),
      onRateChange: vi.fn(),
      ...props,
    };
    renderInShell(<CurrencyRatePicker {...all} />);
    return all;
  }

  it('asks no rate for the base currency', () => {
    // Equal codes drop the whole rate block, so the hint has to be gone along with the field and
    // the preview.
    draw({ currency: 'TRY' });
    expect(screen.queryByTestId('expense-rate-input')).toBeNull();
    expect(screen.queryByText('Enter a rate to convert to the group currency.')).toBeNull();
    expect(screen.queryByTestId('expense-rate-preview')).toBeNull();
  });

  // Both numbers must be above zero for a preview: the first two cases fail on the rate, the third
  // on the amount.
  it.each([
    ['', 10, 'hint'],
    ['0', 10, 'hint'],
    ['30', 0, 'hint'],
    ['30', 10, 'preview'],
  ])('with rate %j and amount %d shows the %s', (rateText, originalAmount, shown) => {
    draw({ rateText, originalAmount });
    // Together with the next assertion this proves that exactly one of preview and hint is on
    // screen.
    expect(screen.queryByTestId('expense-rate-preview') !== null).toBe(shown === 'preview');
    expect(screen.queryByText('Enter a rate to convert to the group currency.') !== null).toBe(
      shown === 'hint',
    );
  });

  it.each([
    ['en', '10.00 USD, equivalent to 300.00 TRY'],
    ['tr', '10,00 USD, 300,00 TRY karşılığı'],
  ])('previews the conversion in %s', async (language, label) => {
    // Changed before rendering, so the first draw already uses this language for the sentence and
    // the number marks.
    await translator.changeLanguage(language);
    draw({ rateText: '30' });
    expect(screen.getByTestId('expense-rate-preview').getAttribute('aria-label')).toBe(label);
  });

  it('previews the base that is stored: the amount rounded to cents, then converted', () => {
    // 33.335 is first rounded to 33.34, and 33.34 × 3.3333 gives 111.13. Multiplying the unrounded
    // amount would give 111.1155 and so 111.12, which is how this case tells the two orders apart.
    draw({ rateText: '3.3333', originalAmount: 33.335 });
    expect(screen.getByTestId('expense-rate-preview').getAttribute('aria-label')).toBe(
      '33.34 USD, equivalent to 111.13 TRY',
    );
  });

  it('reports the chosen currency, again for the checked one, and the sanitised rate', () => {
    const props = draw({ rateText: '3' });
    expect(checked(screen.getByRole('radio', { name: 'US Dollar' }))).toBe(true);
    // USD stays checked through both clicks because the props never change; the first click
    // therefore tests the segment already chosen.
    fireEvent.click(screen.getByRole('radio', { name: 'US Dollar' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Euro' }));
    expect(props.onCurrencyChange).toHaveBeenNthCalledWith(1, 'USD');
    expect(props.onCurrencyChange).toHaveBeenNthCalledWith(2, 'EUR');
    // The comma survives sanitising even in English, since the text is cleaned here but not
    // converted to a number.
    fireEvent.change(screen.getByLabelText('Rate: 1 USD = ? TRY'), { target: { value: '34,2' } });
    expect(props.onRateChange).toHaveBeenCalledWith('34,2');
  });

  it('reports nothing while disabled', () => {
    const props = draw({ disabled: true });
    // Euro is not the checked segment, so a press here would ask for a real change if it got
    // through.
    fireEvent.click(screen.getByRole('radio', { name: 'Euro' }));
    expect(props.onCurrencyChange).not.toHaveBeenCalled();
  });
});

describe('PaidByPicker', () => {
  it('checks the chosen member and reports every press, the checked row included', () => {
    const onSelect = vi.fn();
    renderInShell(<PaidByPicker members={MEMBERS} selectedId="m2" onSelect={onSelect} />);
    expect(screen.getAllByRole('radio').map(checked)).toEqual([false, true, false]);
    fireEvent.click(screen.getByRole('radio', { name: 'Payer: Burak' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Payer: Cem' }));
    // Compares the complete call list, so an extra or repeated report would fail too.
    expect(onSelect.mock.calls).toEqual([['m2'], ['m3']]);
  });
});

describe('ParticipantsPicker', () => {
  it('selects all in member order, then offers to deselect all', () => {
    const onChange = vi.fn();
    // The starting selection is out of member order on purpose: the expected list shows that
    // "select all" rebuilds it from `members` and does not append the missing id.
    const { rerender } = renderInShell(
      <ParticipantsPicker members={MEMBERS} selectedIds={['m3', 'm1']} onChange={onChange} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Select All' }));
    expect(onChange).toHaveBeenLastCalledWith(['m1', 'm2', 'm3']);
    // The button's text depends on the selection size matching the member count, so the full list
    // has to be passed in before "Deselect All" appears.
    rerender(
      <ParticipantsPicker members={MEMBERS} selectedIds={['m1', 'm2', 'm3']} onChange={onChange} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Deselect All' }));
    expect(onChange).toHaveBeenLastCalledWith([]);
  });

  it('removes a chosen member and adds a returning one at the end', () => {
    const onChange = vi.fn();
    const { rerender } = renderInShell(
      <ParticipantsPicker members={MEMBERS} selectedIds={['m1', 'm2']} onChange={onChange} />,
    );
    fireEvent.click(screen.getByRole('checkbox', { name: 'Participant: Ayşe' }));
    expect(onChange).toHaveBeenLastCalledWith(['m2']);
    // The chips share one handler that reads the latest props through a ref. If this rerender did
    // not refresh the ref, the next click would still see m1 as chosen and report only m2.
    rerender(<ParticipantsPicker members={MEMBERS} selectedIds={['m2']} onChange={onChange} />);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Participant: Ayşe' }));
    expect(onChange).toHaveBeenLastCalledWith(['m2', 'm1']);
  });

  // The table holds functions, so each component is created inside its own test run.
  it.each([
    ['PaidByPicker', () => <PaidByPicker members={[]} selectedId={null} onSelect={vi.fn()} />],
    [
      'ParticipantsPicker',
      () => <ParticipantsPicker members={[]} selectedIds={[]} onChange={vi.fn()} />,
    ],
  ])('%s without members says so and shows nothing else', (_name, draw) => {
    renderInShell(draw());
    expect(screen.getByText('No active members in this group.')).toBeTruthy();
    // For the participants this also proves that the select-all button is left out, not just the
    // chips.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});

describe('CategorySelector', () => {
  it('checks Uncategorized for no category and reports a press on the checked chip', () => {
    const onChange = vi.fn();
    renderInShell(<CategorySelector selected={null} onChange={onChange} />);
    const radios = screen.getAllByRole('radio');
    // The count includes the "Uncategorized" chip, so adding or removing a category means changing
    // this number.
    expect(radios).toHaveLength(9);
    expect(checked(screen.getByRole('radio', { name: 'Uncategorized' }))).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: 'Uncategorized' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Groceries' }));
    // "Uncategorized" is reported as null and not as a code, while the other chip reports its
    // code, which differs from its visible name.
    expect(onChange.mock.calls).toEqual([[null], ['GROCERY']]);
  });

  it('reports nothing while disabled', () => {
    const onChange = vi.fn();
    renderInShell(<CategorySelector selected="FOOD" onChange={onChange} disabled />);
    expect(checked(screen.getByRole('radio', { name: 'Food' }))).toBe(true);
    // Presses the checked chip as well, since that one also reports when the input is enabled.
    for (const radio of screen.getAllByRole('radio')) fireEvent.click(radio);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('the note under an amount', () => {
  // Null stands for no note at all, which lets the table state "nothing shown" as an expected
  // value.
  const note = () => screen.queryByTestId('amount-input-note')?.textContent ?? null;

  // The first four rows are texts that could be read in more than one way, so the note spells out
  // the stored amount; the next four need no note. In the last row 0,004 rounds to zero cents, so
  // it is refused and shown as 0,00.
  it.each<[string, string, string | null]>([
    ['tr', '1.234', 'Kaydedilecek tutar: 1.234,00 TRY'],
    ['en', '1,234', 'Will be saved as 1,234.00 TRY'],
    ['tr', '1.2.3', 'Kaydedilecek tutar: 1,23 TRY'],
    ['en', '7,000', 'Will be saved as 7,000.00 TRY'],
    ['tr', '1.234,56', null],
    ['tr', '12,50', null],
    ['en', '12.50', null],
    ['en', '', null],
    [
      'en',
      '99999999',
      '99,999,999.00 TRY is too large: the most you can enter is 10,000,000.00 TRY.',
    ],
    ['tr', '99999999', '99.999.999,00 TRY çok büyük: en fazla 10.000.000,00 TRY girilebilir.'],
    ['en', '0', '0.00 TRY cannot be saved: the amount must be greater than 0.'],
    ['tr', '0,004', "0,00 TRY kaydedilemez: tutar 0'dan büyük olmalı."],
  ])('in %s, %j shows %j', async (language, value, expected) => {
    await translator.changeLanguage(language);
    renderInShell(<AmountInput value={value} onChange={vi.fn()} currency="TRY" />);
    expect(note()).toBe(expected);
  });
});

describe('the note under the rate', () => {
  const note = () => screen.queryByTestId('expense-rate-note')?.textContent ?? null;
  // Fixes the currencies so that each row of the table varies only the rate and the amount.
  function drawRate(rateText: string, originalAmount: number) {
    renderInShell(
      <CurrencyRatePicker
        baseCurrency="TRY"
        currency="USD"
        rateText={rateText}
        originalAmount={originalAmount}
        onCurrencyChange={vi.fn()}
        onRateChange={vi.fn()}
      />,
    );
  }

  // 200 × 60,000 makes 12,000,000 and breaks the limit on the total. A rate of 2,000,000 for 1 USD
  // stays under that limit and is refused for the rate alone. At 0.001 one dollar is a tenth of a
  // cent, which rounds to zero. With an amount of 0 there is nothing to convert, so a valid rate
  // gets no note.
  it.each<[string, string, number, string | null]>([
    [
      'en',
      '60000',
      200,
      'At this rate the amount comes to 12,000,000.00 TRY: the most it can be is 10,000,000.00 TRY.',
    ],
    [
      'tr',
      '60000',
      200,
      'Bu kurla tutar 12.000.000,00 TRY ediyor: en fazla 10.000.000,00 TRY olabilir.',
    ],
    [
      'en',
      '2000000',
      1,
      'A rate of 2,000,000 is not accepted: it must be greater than 0 and at most 1,000,000.',
    ],
    ['tr', '0', 1, "0 kuru kabul edilmez: kur 0'dan büyük ve en fazla 1.000.000 olmalı."],
    ['en', '0.001', 1, 'At this rate the amount comes to 0.00 TRY: it must be greater than 0.'],
    ['tr', '0,001', 1, "Bu kurla tutar 0,00 TRY ediyor: 0'dan büyük olmalı."],
    ['tr', '34,20', 10, null],
    ['en', '34.20', 0, null],
  ])('in %s, rate %j for %d USD shows %j', async (language, rateText, amount, expected) => {
    await translator.changeLanguage(language);
    drawRate(rateText, amount);
    expect(note()).toBe(expected);
  });

  it('takes the rate the Turkish placeholder shows', async () => {
    await translator.changeLanguage('tr');
    drawRate('34,20', 10);
    // In Turkish the comma is the decimal mark, so 34,20 is read as 34.2 and ten dollars come to
    // 342.
    expect(screen.getByTestId('expense-rate-preview').getAttribute('aria-label')).toBe(
      '10,00 USD, 342,00 TRY karşılığı',
    );
  });
});
