/*
 * Tests the kit's shared widgets and its sizing rules through what a user or screen reader gets:
 * text, colour, labels and presses. Widgets are rendered inside the app shell and found by test id
 * or role. The translator is shared by the whole file, and several tests expect Turkish wording,
 * so a test that switches to English has to switch back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translator } from '../../localisation';
import { darkTheme, lightTheme } from '../theme';
import { renderInShell } from '../testing';
import { classifyScreen, isOnSpacingScale } from './constants';
import { EmptyState } from './EmptyState';
import { ErrorBanner } from './ErrorBanner';
import { MoneyText } from './MoneyText';
import { variantLook, ZelButton } from './ZelButton';

/**
 * Computed colours come back in rgb() form, which is why expected hex values go through rgb()
 * below.
 */
function colourOf(element: HTMLElement): string {
  return getComputedStyle(element).color;
}

/**
 * Takes a six-digit hex with its leading #: '#c2410c' is cut into c2, 41 and 0c and gives rgb(194,
 * 65, 12).
 */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('MoneyText', () => {
  beforeEach(async () => {
    await translator.changeLanguage('en');
  });
  // Tests after this group look for Turkish labels, such as the retry button's name.
  afterEach(async () => {
    await translator.changeLanguage('tr');
  });

  // The rows pin how tone and sign combine. With auto the amount picks the colour: negative is
  // error, positive success, zero plain text with no sign. Credit stays in the success colour even
  // for -3. A neutral 5 gets no plus although showSign is set. A shown minus is the true minus
  // sign U+2212, while without showSign the ordinary hyphen stays.
  it.each([
    {
      amount: -12.5,
      tone: 'auto',
      showSign: true,
      text: '\u221212.50 TRY',
      colour: lightTheme.colors.error[600],
    },
    {
      amount: 0,
      tone: 'auto',
      showSign: true,
      text: '0.00 TRY',
      colour: lightTheme.colors.text.primary,
    },
    {
      amount: -3,
      tone: 'credit',
      showSign: true,
      text: '\u22123.00 TRY',
      colour: lightTheme.colors.success[700],
    },
    {
      amount: 5,
      tone: 'neutral',
      showSign: true,
      text: '5.00 TRY',
      colour: lightTheme.colors.text.primary,
    },
    {
      amount: -5,
      tone: 'neutral',
      showSign: false,
      text: '-5.00 TRY',
      colour: lightTheme.colors.text.primary,
    },
    {
      amount: 7,
      tone: 'auto',
      showSign: true,
      text: '+7.00 TRY',
      colour: lightTheme.colors.success[700],
    },
  ] as const)('$amount with tone $tone and sign $showSign reads "$text"', (row) => {
    renderInShell(
      <MoneyText amount={row.amount} tone={row.tone} showSign={row.showSign} testID="money" />,
    );
    const element = screen.getByTestId('money');
    expect(element.textContent).toBe(row.text);
    expect(colourOf(element)).toBe(rgb(row.colour));
  });

  it('follows the interface language', async () => {
    renderInShell(<MoneyText amount={-12.5} tone="auto" showSign testID="money" />);
    // The switch happens after the first render and inside act, so the mounted text itself must
    // update, from 12.50 to 12,50.
    await act(async () => {
      await translator.changeLanguage('tr');
    });
    expect(screen.getByTestId('money').textContent).toBe('\u221212,50 TRY');
  });
});

describe('ZelButton', () => {
  // The suffix is expected in Turkish whatever the interface language, so translating it would
  // break this test.
  it('is announced with its title and " butonu" in English too, and ignores presses when disabled', async () => {
    await translator.changeLanguage('en');
    const onPress = vi.fn();
    renderInShell(<ZelButton title="Save" onPress={onPress} disabled testID="btn" />);
    const button = screen.getByTestId('btn');
    expect(button.getAttribute('aria-label')).toBe('Save butonu');
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    await translator.changeLanguage('tr');
  });

  it('keeps the variant border width when disabled, in the neutral colour', () => {
    expect(variantLook(lightTheme, 'outline', true)).toEqual({
      fill: lightTheme.colors.neutral[200],
      text: lightTheme.colors.neutral[400],
      border: lightTheme.colors.neutral[200],
      borderWidth: 1,
    });
    // A variant name the kit does not know falls back to the primary look instead of failing.
    expect(variantLook(darkTheme, 'unknown', false)).toEqual(
      variantLook(darkTheme, 'primary', false),
    );
  });

  it('calls onPress when enabled', () => {
    const onPress = vi.fn();
    renderInShell(<ZelButton title="Go" onPress={onPress} testID="btn" />);
    fireEvent.click(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyState', () => {
  it('shows the action only when both its text and handler are given', () => {
    const { rerender } = renderInShell(
      <EmptyState title="Nothing" actionText="Add" testID="empty" />,
    );
    // A text without a handler would give a button that does nothing, so none is drawn until the
    // rerender adds one.
    expect(screen.queryByTestId('empty-action')).toBeNull();
    const onAction = vi.fn();
    rerender(
      <EmptyState title="Nothing" actionText="Add" onActionPress={onAction} testID="empty" />,
    );
    fireEvent.click(screen.getByTestId('empty-action'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('empty').getAttribute('aria-label')).toBe('Nothing boş durum');
  });
});

describe('ErrorBanner', () => {
  it('announces its message as an alert and retries', () => {
    const onRetry = vi.fn();
    renderInShell(<ErrorBanner message="Could not load" onRetry={onRetry} />);
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Could not load');
    expect(alert.getAttribute('aria-live')).toBe('assertive');
    // Found by its accessible name, which carries the same " butonu" suffix as the other buttons.
    fireEvent.click(screen.getByRole('button', { name: 'Tekrar Dene butonu' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('design constants', () => {
  // Covers each branch: -8 counts by its absolute value, 16 is the last value that only has to be
  // even, 20 and 32 pass as multiples of 4, 18 is even but past 16, and 2.5 is not whole.
  it.each([
    [0, true],
    [-8, true],
    [16, true],
    [20, true],
    [32, true],
    [18, false],
    [3, false],
    [2.5, false],
  ])('%d on the spacing scale: %s', (value, expected) => {
    expect(isOnSpacingScale(value)).toBe(expected);
  });

  // 375 is the boundary: small means strictly below it, so the medium range includes it.
  it('counts a 375-wide window as medium', () => {
    expect(classifyScreen(375, 800)).toMatchObject({
      isSmallDevice: false,
      isMediumDevice: true,
      isLargeDevice: false,
    });
  });
});
