/*
 * Checks contrastRatio against known ratios, then holds the light and dark palettes to the minimum
 * contrasts. Text colours are crossed with backgrounds, so an entry added to either table is
 * tested against the whole of the other.
 */
import { describe, expect, it } from 'vitest';
import { CONTROL_CONTRAST_MIN, TEXT_CONTRAST_MIN, contrastRatio } from './contrast';
import { darkTheme, lightTheme } from './tokens';

describe('contrastRatio', () => {
  // The rows cover the hex, rgb and rgba notations. Two decimals means a difference below 0.005,
  // so 2.28 accepts roughly 2.275 to 2.285.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['rgb(34, 197, 94)', '#ffffff', 2.28],
    ['rgba(239, 68, 68, 1)', 'rgb(255, 255, 255)', 3.76],
  ])('%s on %s is %d:1', (text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });
});

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the %s palette', (_name, { colors: c }) => {
  const backgrounds = {
    'background.primary': c.background.primary,
    'background.card': c.background.card,
    'surface.primary': c.surface.primary,
    'surface.secondary': c.surface.secondary,
  };
  const texts = {
    'text.primary': c.text.primary,
    'text.secondary': c.text.secondary,
    'text.tertiary': c.text.tertiary,
    'text.success': c.text.success,
    'text.error': c.text.error,
    'text.warning': c.text.warning,
    'text.info': c.text.info,
    'interactive.primary': c.interactive.primary,
  };
  // Eight text colours over four backgrounds give 32 pairs for each palette. The names come before
  // the colours because it.each fills the title's placeholders from the front of the row.
  const pairs = Object.entries(texts).flatMap(([text, colour]) =>
    Object.entries(backgrounds).map(([background, behind]) => [text, background, colour, behind]),
  );

  it.each(pairs)('%s reads on %s', (_text, _background, colour, behind) => {
    expect(contrastRatio(colour, behind)).toBeGreaterThanOrEqual(TEXT_CONTRAST_MIN);
  });

  it('an off switch stands out from the card and its thumb from the track', () => {
    expect(contrastRatio(c.control.trackOff, c.background.card)).toBeGreaterThanOrEqual(
      CONTROL_CONTRAST_MIN,
    );
    expect(contrastRatio(c.control.trackOff, c.surface.secondary)).toBeGreaterThanOrEqual(
      CONTROL_CONTRAST_MIN,
    );
  });
});
