/*
 * Renders a small component that uses the hook and passes the returned API out, so the tests can
 * call it from outside React. The hook works on the process-wide translator, so the language is
 * shared state here and is set back to Turkish after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from './translator';
import { useTranslation, type TranslationApi } from './useTranslation';

/**
 * Holds the API of the latest committed draw.
 */
let latest: TranslationApi | undefined;
const remember = (api: TranslationApi) => {
  latest = api;
};

function Probe({ onApi }: { onApi: (api: TranslationApi) => void }) {
  const api = useTranslation();
  // Runs again only when the hook returns a new object, which is how `latest` picks up the new `t`
  // after a language change.
  useEffect(() => {
    onApi(api);
  }, [api, onApi]);
  return <span>{api.t('nav.home')}</span>;
}

describe('useTranslation', () => {
  afterEach(async () => {
    await translator.changeLanguage('tr');
  });

  it('draws the component again in the new language after a change', async () => {
    // The start language depends on the device's locales, so Turkish is set explicitly before the
    // first draw.
    await translator.changeLanguage('tr');
    render(<Probe onApi={remember} />);
    expect(screen.getByText('Ana Sayfa')).toBeTruthy();
    const before = latest?.t;
    // The async `act` waits for the change and the redraw it causes before the assertions read the
    // screen.
    await act(async () => {
      await latest?.changeLanguage('en');
    });
    expect(screen.getByText('Home')).toBeTruthy();
    expect(latest?.language).toBe('en');
    expect(translator.language).toBe('en');
    // A new `t` is what makes effects that depend on it run again in the new language.
    expect(latest?.t).not.toBe(before);
    expect(latest?.isRTL).toBe(false);
  });

  it('returns the key when the lookup throws', () => {
    render(<Probe onApi={remember} />);
    const values = {
      // Throws as soon as the lookup reads the value; the hook catches this and returns the key,
      // so the component does not fail while drawing.
      get name(): string {
        throw new Error('broken value');
      },
    };
    expect(latest?.t('members.removeA11y', values)).toBe('members.removeA11y');
  });
});
