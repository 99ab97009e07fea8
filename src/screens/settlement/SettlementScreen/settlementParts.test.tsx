/*
 * Renders the summary card, a transfer row and a recorded payment row in the app shell, then
 * checks them mainly through their accessible labels. Those labels carry names, amounts and
 * translated wording together, so one string covers all three. Presses go through the buttons'
 * spoken names, and the callbacks must receive the record the row was given.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInShell } from '../../../app/testing';
import { translator } from '../../../localisation';
import { RecordedPaymentRow } from './RecordedPaymentRow';
import { SettlementSummaryCard } from './SettlementSummaryCard';
import { TransferRow } from './TransferRow';

/**
 * Has no entry for "x" or "zz", the ids the tests use to bring out the "?" name.
 */
const NAMES = { a: 'Ayşe', b: 'Bora', c: 'Can' };

// The translator is shared by all tests here and one of them switches it to Turkish, so each test
// starts by setting English again.
beforeEach(async () => {
  await translator.changeLanguage('en');
});

const label = (testId: string) => screen.getByTestId(testId).getAttribute('aria-label');

describe('SettlementSummaryCard', () => {
  // In the second row Ayşe pays 30 + 20, so she leads with 50.00, while Bora's 30.00 as top
  // recipient repeats the largest transfer and is left out. 5000 cents paid against 5000 remaining
  // make 50 percent.
  it.each([
    [
      'one transfer: no average, leaders hidden, no paid lines',
      [{ from: 'a', to: 'b', amountBase: 12.5 }],
      12.5,
      [],
      'Total remaining debt 12.50 TRY, Settle up in 1 payment, Largest: Ayşe → Bora 12.50 TRY',
    ],
    [
      'a payer in two transfers and a recorded payment',
      [
        { from: 'a', to: 'b', amountBase: 30 },
        { from: 'a', to: 'c', amountBase: 20 },
      ],
      50,
      [{ amountBaseCents: 5000 }],
      'Total remaining debt 50.00 TRY, Settle up in 2 payments, Average per transfer 25.00 TRY, ' +
        'Largest: Ayşe → Bora 30.00 TRY, Top payer Ayşe, 50.00 TRY, Paid so far 50.00 TRY, ' +
        '1 payment recorded, 50 percent of settlement complete',
    ],
    [
      'a member the plan does not name',
      [{ from: 'x', to: 'b', amountBase: 5 }],
      5,
      [],
      'Total remaining debt 5.00 TRY, Settle up in 1 payment, Largest: ? → Bora 5.00 TRY',
    ],
  ])('%s', (_, transfers, total, paid, expected) => {
    // Rows give only the cents that matter to the figures; the index keeps the ids distinct.
    const payments = paid.map((p, i) => ({
      id: `p${String(i)}`,
      groupId: 'g',
      fromMemberId: 'a',
      toMemberId: 'b',
      createdAt: '2026-03-01T10:00:00.000Z',
      ...p,
    }));
    renderInShell(
      <SettlementSummaryCard
        transfers={transfers}
        totalToSettle={total}
        memberNamesById={NAMES}
        payments={payments}
        baseCurrency="TRY"
      />,
    );
    // Compares the whole label, so an extra part fails as surely as a missing one.
    expect(label('settlement-summary-card')).toBe(expected);
    // The progress element may exist only when at least one payment is recorded.
    expect(screen.queryByTestId('settlement-progress') !== null).toBe(paid.length > 0);
  });
});

describe('TransferRow', () => {
  const transfer = { from: 'a', to: 'b', amountBase: 40 };

  it('shows the IBAN in blocks of four, the bank and the FAST number, and reports presses', () => {
    const onPress = vi.fn();
    const onShare = vi.fn();
    renderInShell(
      <TransferRow
        transfer={transfer}
        memberNamesById={NAMES}
        baseCurrency="TRY"
        paymentInfo={{ iban: 'TR820006200000000006295127', fast: '05321234567' }}
        onPress={onPress}
        onShare={onShare}
      />,
    );
    const details = screen.getByTestId('transfer-payment-details');
    // The pattern matches each element that has text of its own, in document order, so the array
    // fixes both the lines and their sequence.
    expect(
      within(details)
        .getAllByText(/./)
        .map((e) => e.textContent),
    ).toEqual([
      'IBAN: TR82 0006 2000 0000 0006 2951 27',
      'Bank: Garanti BBVA',
      'FAST: 05321234567',
    ]);
    // The spoken label keeps the IBAN unspaced, unlike the visible line with its blocks of four.
    expect(details.getAttribute('aria-label')).toBe(
      'Payment info, IBAN TR820006200000000006295127, Bank Garanti BBVA, FAST 05321234567',
    );
    fireEvent.click(
      screen.getByRole('button', { name: 'Ayşe pays Bora 40.00 TRY. Tap to record as paid.' }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Share payment info for Bora' }));
    // Both handlers get the transfer, not the click event.
    expect(onPress).toHaveBeenCalledWith(transfer);
    expect(onShare).toHaveBeenCalledWith(transfer);
  });

  it('without details: no payment block and no share button', () => {
    const paymentInfo = undefined;
    renderInShell(
      <TransferRow
        transfer={{ from: 'a', to: 'zz', amountBase: 1 }}
        memberNamesById={NAMES}
        baseCurrency="TRY"
        paymentInfo={paymentInfo}
        onPress={vi.fn()}
        onShare={vi.fn()}
      />,
    );
    // The query form returns null for an absent element, where the get form would throw.
    expect(screen.queryByTestId('transfer-payment-details')).toBeNull();
    expect(screen.queryByRole('button', { name: /Share/ })).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Ayşe pays ? 1.00 TRY. Tap to record as paid.' }),
    ).toBeTruthy();
  });

  it('a foreign IBAN of 26 characters: six blocks of four and one of two, no bank', () => {
    renderInShell(
      <TransferRow
        transfer={transfer}
        memberNamesById={NAMES}
        baseCurrency="TRY"
        paymentInfo={{ iban: 'DE89370400440532013000ABCD' }}
        onPress={vi.fn()}
        onShare={vi.fn()}
      />,
    );
    // The list must hold exactly one line, which also rules out a bank or FAST line.
    expect(
      within(screen.getByTestId('transfer-payment-details'))
        .getAllByText(/./)
        .map((e) => e.textContent),
    ).toEqual(['IBAN: DE89 3704 0044 0532 0130 00AB CD']);
  });
});

describe('RecordedPaymentRow', () => {
  it('reads as one line with the date and offers undo', async () => {
    // Overrides the English set before the test; the expected texts use Turkish wording and a
    // decimal comma, with 1234 cents read as 12,34.
    await translator.changeLanguage('tr');
    const onDelete = vi.fn();
    const payment = {
      id: 'p1',
      groupId: 'g',
      fromMemberId: 'a',
      toMemberId: 'b',
      amountBaseCents: 1234,
      createdAt: '2026-03-05T10:00:00.000Z',
    };
    renderInShell(
      <RecordedPaymentRow
        payment={payment}
        memberNamesById={NAMES}
        baseCurrency="TRY"
        onDelete={onDelete}
      />,
    );
    expect(screen.getByLabelText('Ayşe, Bora kişisine 12,34 TRY ödedi, 5 Mar 2026')).toBeTruthy();
    // The undo button names both members and the amount, which tells it apart from the buttons of
    // other rows.
    fireEvent.click(
      screen.getByRole('button', { name: 'Ayşe, Bora kişisine 12,34 TRY ödemesini geri al' }),
    );
    expect(onDelete).toHaveBeenCalledWith(payment);
  });
});
