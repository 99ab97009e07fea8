/*
 * Checks the sections that hold a preference, and the about block, by pressing their controls and
 * reading both the DOM and the stores behind them. The device stubs carry a key-value store, a
 * secure store, biometrics and notification calls, and tests replace single methods to delay or
 * fail them. The recurring question is order: whether a control moves before or after its write,
 * and what it shows when that write fails. Stores and stub options are prepared before rendering,
 * since a section reads them once it is on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PERSIST_KEY_LANGUAGE, translator } from '../../../localisation';
import type { SecureStore } from '../../../platform/secure/contract';
import {
  PERSIST_KEY_BASE_CURRENCY,
  NOTIFICATION_PREF_KEY,
} from '../../../services/config/preferences';
import { createScreenWorld, type ScreenWorld } from '../../../app/testing/screenHarness';
import { AboutSection, aboutValues } from './AboutSection';
import { BiometricSection } from './BiometricSection';
import { CurrencySection } from './CurrencySection';
import { LanguageSection } from './LanguageSection';
import { NotificationSection } from './NotificationSection';
import { createTestDevices, failingWrites, renderSection } from './settingsTestKit';
import { ThemeSection } from './ThemeSection';
import { BIOMETRIC_ENABLED_KEY, biometricTypeOf } from '../../../app/biometric/useBiometric';

let world: ScreenWorld;

beforeEach(async () => {
  await translator.changeLanguage('en');
  world = await createScreenWorld();
});

afterEach(async () => {
  await world.cleanup();
});

const checked = (testId: string) => screen.getByTestId(testId).getAttribute('aria-checked');
/**
 * The test id sits on an outer element, while the web switch keeps its state in an input inside
 * it; checked and disabled have to be read from that input.
 */
const switchOf = (testId: string) =>
  screen.getByTestId(testId).querySelector('input') as HTMLInputElement;

describe('LanguageSection', () => {
  it('a German device shows Turkish chosen; pressing it stores nothing, English switches then stores', async () => {
    // Set before rendering, so the section starts in a language that is neither of the two rows
    // pressed here.
    await translator.changeLanguage('de');
    const devices = createTestDevices();
    renderSection(world.registry, devices, LanguageSection);
    expect(checked('settings-language-tr')).toBe('true');
    fireEvent.click(screen.getByTestId('settings-language-tr'));
    fireEvent.click(screen.getByTestId('settings-language-en'));
    await waitFor(() => {
      expect(checked('settings-language-en')).toBe('true');
    });
    expect(translator.language).toBe('en');
    expect(await devices.keyValueStore.getAllKeys()).toEqual([PERSIST_KEY_LANGUAGE]);
    expect(await devices.keyValueStore.getItem(PERSIST_KEY_LANGUAGE)).toBe('en');
  });

  it('a failed write keeps the switched language for this run and says so', async () => {
    const devices = createTestDevices();
    devices.keyValueStore = failingWrites(devices.keyValueStore);
    renderSection(world.registry, devices, LanguageSection);
    fireEvent.click(screen.getByTestId('settings-language-tr'));
    // The message is already Turkish: the language switches before the write is tried, and the
    // failed write does not switch it back.
    expect(await screen.findByText('Beklenmeyen bir hata oluştu')).toBeTruthy();
    expect(translator.language).toBe('tr');
    expect(await devices.keyValueStore.getItem(PERSIST_KEY_LANGUAGE)).toBeNull();
  });
});

describe('CurrencySection', () => {
  // GBP can sit in the store but has no row here, so the section falls back to TRY instead of
  // showing nothing chosen.
  it.each([
    ['a stored supported code', 'EUR', 'EUR'],
    ['a code outside the three', 'GBP', 'TRY'],
  ])('shows %s as %s', async (_case, stored, shown) => {
    const devices = createTestDevices();
    await devices.keyValueStore.setItem(PERSIST_KEY_BASE_CURRENCY, stored);
    renderSection(world.registry, devices, CurrencySection);
    await waitFor(() => {
      expect(checked(`settings-currency-${shown}`)).toBe('true');
    });
  });

  it('moves the check only after the write; a second press while it runs is ignored', async () => {
    const devices = createTestDevices();
    let finish: () => void = () => undefined;
    const writes: string[] = [];
    // Keeps the other methods of the store and replaces the write with one that stays open until
    // finish is called.
    devices.keyValueStore = {
      ...devices.keyValueStore,
      setItem: (_key, value) => {
        writes.push(value);
        return new Promise<void>((resolve) => {
          finish = resolve;
        });
      },
    };
    renderSection(world.registry, devices, CurrencySection);
    // Gives the first read of the stored currency time to settle, so that the presses below meet a
    // loaded section; the next test covers the opposite order.
    await act(() => Promise.resolve());
    fireEvent.click(screen.getByTestId('settings-currency-USD'));
    fireEvent.click(screen.getByTestId('settings-currency-EUR'));
    // The USD write is still open, so the check remains on the default, and the EUR press has been
    // ignored.
    expect(checked('settings-currency-TRY')).toBe('true');
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(checked('settings-currency-USD')).toBe('true');
    expect(writes).toEqual(['USD']);
  });

  it('a pick made before the stored value was read wins over it', async () => {
    const devices = createTestDevices();
    await devices.keyValueStore.setItem(PERSIST_KEY_BASE_CURRENCY, 'EUR');
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Held in a variable because devices.keyValueStore is replaced next; a getItem that went
    // through the property would call itself without end.
    const store = devices.keyValueStore;
    devices.keyValueStore = {
      ...store,
      getItem: async (key) => {
        await gate;
        return store.getItem(key);
      },
    };
    renderSection(world.registry, devices, CurrencySection);
    fireEvent.click(screen.getByTestId('settings-currency-USD'));
    await waitFor(() => {
      expect(checked('settings-currency-USD')).toBe('true');
    });
    // Opens the gate after the pick has shown, so the first read ends last; its result must not
    // move the check.
    await act(async () => {
      release();
      await gate;
    });
    expect(checked('settings-currency-USD')).toBe('true');
  });

  it('a failed write keeps the previous choice and shows the error', async () => {
    const devices = createTestDevices();
    devices.keyValueStore = failingWrites(devices.keyValueStore);
    renderSection(world.registry, devices, CurrencySection);
    fireEvent.click(screen.getByTestId('settings-currency-EUR'));
    expect(await screen.findByText('An unexpected error occurred')).toBeTruthy();
    expect(checked('settings-currency-TRY')).toBe('true');
  });
});

describe('ThemeSection', () => {
  it('shows the chosen mode and switches at once', async () => {
    renderSection(world.registry, createTestDevices(), ThemeSection);
    // A fresh world starts in system mode, so the press on dark is a real change.
    expect(checked('settings-theme-system')).toBe('true');
    fireEvent.click(screen.getByTestId('settings-theme-dark'));
    await waitFor(() => {
      expect(checked('settings-theme-dark')).toBe('true');
    });
  });
});

describe('AboutSection', () => {
  // A version or build that is null is read out as a dash, so the label keeps its three parts in
  // either case.
  it.each([
    [aboutValues('1.4.0', 27), 'Zelto, version 1.4.0, build 27'],
    [aboutValues(null, null), 'Zelto, version —, build —'],
  ])('reads the block as one label: %j', (values, label) => {
    renderSection(world.registry, createTestDevices(), () => <AboutSection values={values} />);
    const block = screen.getByTestId('settings-about-block');
    expect(block.getAttribute('aria-label')).toBe(label);
    // One text for a reader; the drawn title and lines are hidden from it.
    expect(screen.getByText(label)).toBeTruthy();
    expect(block.querySelector('[aria-hidden="true"]')?.textContent).toContain('Zelto');
  });
});

describe('NotificationSection', () => {
  it('on with permission: stores "true", sends the test notification and re-arms the reminders', async () => {
    const devices = createTestDevices();
    renderSection(world.registry, devices, NotificationSection);
    // findByRole waits, because the switch is not there until the section has finished its first
    // read.
    fireEvent.click(await screen.findByRole('switch'));
    await waitFor(() => {
      expect(switchOf('settings-notifications-switch').checked).toBe(true);
    });
    expect(await devices.keyValueStore.getItem(NOTIFICATION_PREF_KEY)).toBe('true');
    expect(devices.sendTestNotification).toHaveBeenCalledTimes(1);
    expect(devices.rescheduleReminders).toHaveBeenCalledTimes(1);
  });

  it('permission refused: the permission toast, the switch off and nothing stored', async () => {
    const devices = createTestDevices({
      requestNotificationPermission: vi.fn(() => Promise.resolve(false)),
    });
    renderSection(world.registry, devices, NotificationSection);
    fireEvent.click(await screen.findByRole('switch'));
    expect(
      await screen.findByText(
        'Notification permission denied. You can enable it in system settings.',
      ),
    ).toBeTruthy();
    expect(switchOf('settings-notifications-switch').checked).toBe(false);
    // null and not 'false': a refusal leaves no stored choice, so the preference still counts as
    // never set.
    expect(await devices.keyValueStore.getItem(NOTIFICATION_PREF_KEY)).toBeNull();
    expect(devices.sendTestNotification).not.toHaveBeenCalled();
  });

  it('off cancels every reminder; a failed write cancels nothing and says so', async () => {
    const devices = createTestDevices();
    await devices.keyValueStore.setItem(NOTIFICATION_PREF_KEY, 'true');
    const view = renderSection(world.registry, devices, NotificationSection);
    fireEvent.click(await screen.findByRole('switch'));
    await waitFor(() => {
      expect(devices.cancelAllNotifications).toHaveBeenCalledTimes(1);
    });
    expect(await devices.keyValueStore.getItem(NOTIFICATION_PREF_KEY)).toBe('false');
    // The second half renders the section again, and findByRole fails on more than one match, so
    // the first switch has to go.
    view.unmount();

    const failing = createTestDevices();
    // Seeded before the store is wrapped; afterwards this write would be rejected too and the
    // switch would start off.
    await failing.keyValueStore.setItem(NOTIFICATION_PREF_KEY, 'true');
    failing.keyValueStore = failingWrites(failing.keyValueStore);
    renderSection(world.registry, failing, NotificationSection);
    fireEvent.click(await screen.findByRole('switch'));
    expect(await screen.findByText("Couldn't save notification setting.")).toBeTruthy();
    // The write comes before the cancelling, so when it fails the switch and the reminders both
    // stay on and agree.
    expect(switchOf('settings-notifications-switch').checked).toBe(true);
    expect(failing.cancelAllNotifications).not.toHaveBeenCalled();
  });
});

describe('BiometricSection', () => {
  // The choice goes by a fixed rank and not by position: face wins though listed second,
  // fingerprint wins over an iris listed before it, and an empty list gives none.
  it.each([
    [['fingerprint', 'face'], 'face'],
    [['iris', 'fingerprint'], 'fingerprint'],
    [['iris'], 'iris'],
    [[], 'none'],
  ] as const)('kinds %j name the row by %s', (kinds, type) => {
    expect(biometricTypeOf(kinds)).toBe(type);
  });

  it('fingerprint hardware with nothing enrolled: its name, the unavailable text, a disabled switch', async () => {
    const devices = createTestDevices();
    // The kind names the row even without an enrolled finger, but the switch needs hardware and
    // enrolment together, so it stays disabled.
    devices.biometrics.options = { hardware: true, enrolled: false, kinds: ['fingerprint'] };
    renderSection(world.registry, devices, BiometricSection);
    expect(await screen.findByText('Fingerprint')).toBeTruthy();
    expect(screen.getByTestId('settings-biometric-subtitle').textContent).toBe(
      "Your device doesn't support biometrics or none is enrolled",
    );
    expect(switchOf('settings-biometric-switch').disabled).toBe(true);
  });

  // All three cases end in a disabled switch; what differs is the reason given. A page opened by
  // IP address gets its own explanation, while empty options, with no hardware set, fall to the
  // general text. The title is the same for both reasons.
  it.each([
    [
      'en',
      { onIpAddress: true },
      'Biometric Lock',
      'This page was opened by an IP address; the check works only when the app is opened by its host name (such as localhost)',
    ],
    [
      'tr',
      { onIpAddress: true },
      'Biyometrik Kilit',
      'Bu sayfa bir IP adresiyle açıldı; doğrulama yalnızca ana bilgisayar adıyla (ör. localhost) açılan sayfada çalışır',
    ],
    [
      'tr',
      {},
      'Biyometrik Kilit',
      'Cihazınız biyometrik doğrulama desteklemiyor veya kurulu değil',
    ],
  ])('%s, %j: the section %s says %s', async (language, options, title, subtitle) => {
    await translator.changeLanguage(language);
    const devices = createTestDevices();
    devices.biometrics.options = options;
    renderSection(world.registry, devices, BiometricSection);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByTestId('settings-biometric-subtitle').textContent).toBe(subtitle);
    expect(switchOf('settings-biometric-switch').disabled).toBe(true);
  });

  it('failing platform checks show the generic, unavailable row', async () => {
    const devices = createTestDevices();
    devices.biometrics.options = { failing: true };
    // The stored flag says on, yet the switch must show off: a lock that cannot be checked is not
    // shown as active.
    await devices.secureStore.setItem(BIOMETRIC_ENABLED_KEY, 'true');
    renderSection(world.registry, devices, BiometricSection);
    expect(await screen.findByText('Biometric')).toBeTruthy();
    expect(switchOf('settings-biometric-switch').checked).toBe(false);
    expect(switchOf('settings-biometric-switch').disabled).toBe(true);
  });

  // The comparison is exact and case-sensitive; 'TRUE' and 'yes' both read as off.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['yes', false],
  ])('a stored flag of %s shows the switch %s', async (stored, on) => {
    const devices = createTestDevices();
    devices.biometrics.options = { hardware: true, enrolled: true, kinds: ['face'] };
    await devices.secureStore.setItem(BIOMETRIC_ENABLED_KEY, stored);
    renderSection(world.registry, devices, BiometricSection);
    await screen.findByText('Face ID');
    expect(switchOf('settings-biometric-switch').checked).toBe(on);
  });

  it('changes the flag only after a passed check, in both directions', async () => {
    const devices = createTestDevices();
    // With passes false the prompt appears but is not passed, so the press must leave both the
    // switch and the stored flag at on.
    devices.biometrics.options = { hardware: true, enrolled: true, passes: false };
    await devices.secureStore.setItem(BIOMETRIC_ENABLED_KEY, 'true');
    renderSection(world.registry, devices, BiometricSection);
    await screen.findByText('Biometric');
    fireEvent.click(switchOf('settings-biometric-switch'));
    await waitFor(() => {
      expect(devices.biometrics.prompts).toHaveLength(1);
    });
    expect(devices.biometrics.prompts[0]).toEqual({
      promptMessage: 'Authenticate to change sensitive settings',
      fallbackLabel: 'Şifreyi kullan',
      cancelLabel: 'İptal',
    });
    expect(switchOf('settings-biometric-switch').checked).toBe(true);
    expect(await devices.secureStore.getItem(BIOMETRIC_ENABLED_KEY)).toBe('true');

    // Changes the options object in place, so the section already on screen gets the new outcome
    // at its next prompt and need not be rendered again.
    devices.biometrics.options.passes = true;
    fireEvent.click(switchOf('settings-biometric-switch'));
    await waitFor(() => {
      expect(switchOf('settings-biometric-switch').checked).toBe(false);
    });
    expect(await devices.secureStore.getItem(BIOMETRIC_ENABLED_KEY)).toBe('false');
  });

  it('a failing secure store leaves the switch as it was, without a message', async () => {
    const devices = createTestDevices();
    devices.biometrics.options = { hardware: true, enrolled: true, passes: true };
    const store: SecureStore = devices.secureStore;
    // Reads still work and the check passes, so the rejected write is the single cause for the
    // switch staying off. The spread keeps the other methods.
    devices.secureStore = { ...store, setItem: () => Promise.reject(new Error('locked')) };
    renderSection(world.registry, devices, BiometricSection);
    await screen.findByText('Biometric');
    fireEvent.click(switchOf('settings-biometric-switch'));
    await waitFor(() => {
      expect(devices.biometrics.prompts).toHaveLength(1);
    });
    // The prompt is recorded before the write is tried; this lets the rejection arrive before the
    // switch is read.
    await act(() => Promise.resolve());
    expect(switchOf('settings-biometric-switch').checked).toBe(false);
  });
});
