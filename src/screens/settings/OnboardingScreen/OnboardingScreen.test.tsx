/*
 * Drives the onboarding screen through its buttons and radios and checks what ends up in the
 * key-value store, in the translator and in the onComplete callback. The store and translator are
 * the real modules shared by the tests, so each test starts from a reset to Turkish with no saved
 * preferences. Two tests replace setItem, one to hold the writes back and one to make a single
 * write fail.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastRoot } from '../../../app/feedback';
import { renderInShell } from '../../../app/testing';
import { PERSIST_KEY_LANGUAGE, translator } from '../../../localisation';
import { keyValueStore } from '../../../platform/kv';
import { PERSIST_KEY_BASE_CURRENCY } from '../../../services/config/preferences';
import { OnboardingScreen } from './OnboardingScreen';

/**
 * Renders the toast root beside the screen so that a test can find a toast by its text, and
 * returns the spy that stands in for the navigator.
 */
function open() {
  const onComplete = vi.fn();
  renderInShell(
    <>
      <OnboardingScreen onComplete={onComplete} />
      <ToastRoot />
    </>,
  );
  return onComplete;
}

/**
 * Reads aria-checked, the state a screen reader gets, and not a style.
 */
const checked = (name: string) =>
  screen.getByRole('radio', { name }).getAttribute('aria-checked') === 'true';

beforeEach(async () => {
  // Needed before each test because a run may leave the translator on English, and the assertions
  // look for Turkish names.
  await translator.changeLanguage('tr');
  await keyValueStore.removeItem(PERSIST_KEY_LANGUAGE);
  await keyValueStore.removeItem(PERSIST_KEY_BASE_CURRENCY);
});

afterEach(() => {
  // Puts the real setItem and console.error back, so a held or failing write cannot leak into the
  // next test.
  vi.restoreAllMocks();
});

describe('OnboardingScreen', () => {
  it('skip hands back at once and stores nothing', async () => {
    const onComplete = open();
    expect(screen.getByText("Zelto'ya Hoş Geldin!")).toBeTruthy();
    fireEvent.click(screen.getByTestId('onboarding-skip'));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(await keyValueStore.getItem(PERSIST_KEY_LANGUAGE)).toBeNull();
    expect(await keyValueStore.getItem(PERSIST_KEY_BASE_CURRENCY)).toBeNull();
    expect(translator.language).toBe('tr');
  });

  it('stores the choices, switches the language and then completes, once per press run', async () => {
    // The check sits inside the callback to catch the order: looking after the wait would also
    // pass if the language switched later than the completion.
    const onComplete = vi.fn(() => {
      // The interface has switched by the time the navigator takes over.
      expect(translator.language).toBe('en');
    });
    renderInShell(<OnboardingScreen onComplete={onComplete} />);
    fireEvent.click(screen.getByTestId('onboarding-start'));
    // With nothing stored and a Turkish interface, Turkish and the lira are already selected.
    expect(checked('Türkçe')).toBe(true);
    expect(checked('Türk Lirası')).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: 'English' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Amerikan Doları' }));
    fireEvent.click(screen.getByTestId('onboarding-complete'));
    // Pressed again before the first press's stores are awaited; the run must still complete only
    // once.
    fireEvent.click(screen.getByTestId('onboarding-complete'));
    await waitFor(() => {
      expect(onComplete).toHaveBeenCalledTimes(1);
    });
    expect(await keyValueStore.getItem(PERSIST_KEY_LANGUAGE)).toBe('en');
    expect(await keyValueStore.getItem(PERSIST_KEY_BASE_CURRENCY)).toBe('USD');
  });

  it('announces the finish button as busy while the choices are stored', async () => {
    let finish: () => void = () => undefined;
    // The executor runs at once, so finish is the real resolve before anything can call it.
    const held = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // Bound before the spy is set; calling keyValueStore.setItem inside the mock would call the
    // mock itself.
    const setItem = keyValueStore.setItem.bind(keyValueStore);
    vi.spyOn(keyValueStore, 'setItem').mockImplementation(async (key, value) => {
      await held;
      await setItem(key, value);
    });
    const onComplete = open();
    fireEvent.click(screen.getByTestId('onboarding-start'));
    // Looks the button up anew on each call, so the attribute is read from the current render.
    const complete = () => screen.getByTestId('onboarding-complete');
    expect(complete().getAttribute('aria-busy')).toBe('false');
    fireEvent.click(complete());
    await waitFor(() => {
      expect(complete().getAttribute('aria-busy')).toBe('true');
    });
    // Releases the writes inside act, so the state updates that follow are applied before the next
    // check.
    await act(async () => {
      finish();
      await held;
    });
    await waitFor(() => {
      expect(onComplete).toHaveBeenCalledTimes(1);
    });
  });

  // Going back unmounts the settings step, so the choices have to live above it.
  it('keeps the selections across back and start', () => {
    open();
    fireEvent.click(screen.getByTestId('onboarding-start'));
    fireEvent.click(screen.getByRole('radio', { name: 'English' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Euro' }));
    fireEvent.click(screen.getByTestId('onboarding-back'));
    expect(screen.getByTestId('onboarding-welcome')).toBeTruthy();
    fireEvent.click(screen.getByTestId('onboarding-start'));
    expect(checked('English')).toBe(true);
    expect(checked('Euro')).toBe(true);
  });

  it('starts on English when the interface is English', async () => {
    await translator.changeLanguage('en');
    open();
    fireEvent.click(screen.getByTestId('onboarding-start'));
    expect(checked('English')).toBe(true);
    expect(checked('Türkçe')).toBe(false);
  });

  it('a failed write is reported, keeps the language and still completes', async () => {
    const setItem = keyValueStore.setItem.bind(keyValueStore);
    // Fails only the currency write and lets the language write through, which is why the store
    // holds "en" at the end while the interface stays on "tr".
    vi.spyOn(keyValueStore, 'setItem').mockImplementation((key, value) =>
      key === PERSIST_KEY_BASE_CURRENCY ? Promise.reject(new Error('quota')) : setItem(key, value),
    );
    // Keeps the expected error out of the test output and lets the last line assert that it was
    // logged.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onComplete = open();
    fireEvent.click(screen.getByTestId('onboarding-start'));
    fireEvent.click(screen.getByRole('radio', { name: 'English' }));
    await act(async () => {
      fireEvent.click(screen.getByTestId('onboarding-complete'));
      await Promise.resolve();
    });
    await waitFor(() => {
      expect(onComplete).toHaveBeenCalledTimes(1);
    });
    // The message is in Turkish because the language is not switched after a failed write.
    expect(screen.getByText('Ayarlar kaydedilemedi')).toBeTruthy();
    expect(translator.language).toBe('tr');
    expect(await keyValueStore.getItem(PERSIST_KEY_LANGUAGE)).toBe('en');
    expect(consoleError).toHaveBeenCalled();
  });
});
