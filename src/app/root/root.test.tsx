import { render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../database/connection';
import { translator } from '../../localisation';
import { appState } from '../../platform/appState/index.node';
import { colorScheme } from '../../platform/colorScheme/index.node';
import { DatabaseInUseError } from '../../platform/sqlite/inUse';
import type { UseCaseRegistry } from '../../services/registry';
import { App } from '../App';
import type { BootServices } from './bootServices';

/**
 * vi.mock calls are moved above the imports, so the object the mock factory returns has to exist
 * just as early; vi.hoisted moves it up with them.
 */
const diagnostics = vi.hoisted(() => ({
  initCrashReporting: vi.fn(),
  reportError: vi.fn(),
  logger: { error: vi.fn(), warn: vi.fn(), info: vi.fn(), log: vi.fn(), debug: vi.fn() },
}));
vi.mock('../../services/diagnostics', () => diagnostics);

// The service-worker module exists only in the web build.
vi.mock('../offline/UpdateBanner', () => ({ UpdateBanner: () => null }));

vi.mock('../navigation/MVPNavigator', () => ({
  REGISTERED_ROUTES: new Set(['Main']),
  MVPNavigator: () => <Text>navigator-shown</Text>,
}));

/**
 * Nothing in the fake services calls a method on it; it only has to be recognisable when
 * initComposition receives it.
 */
const DB = { name: 'fake-db' } as unknown as Db;

function services(overrides: Partial<BootServices> = {}) {
  // Made outside the registry and returned beside the services, so a test can count the syncs the
  // app asks for through the registry.
  const syncNow = { execute: vi.fn(() => Promise.resolve({})) };
  const base: BootServices = {
    openDatabase: () => Promise.resolve(DB),
    databaseHeldElsewhere: () => Promise.resolve(false),
    closeDatabase: vi.fn(() => Promise.resolve()),
    loadPersistedLanguage: () => Promise.resolve(),
    initComposition: vi.fn(),
    buildRegistry: vi.fn(
      () =>
        ({
          syncNow,
          listRecentGroups: { execute: () => Promise.resolve([]) },
        }) as unknown as UseCaseRegistry,
    ),
    isEnabled: () => true,
    // 5 March 2025, 9:00 local time: months count from 0, so 2 is March.
    now: () => new Date(2025, 2, 5, 9, 0),
    generateDueRecurring: () => ({ execute: () => Promise.resolve() }),
    ensureChannel: vi.fn(() => Promise.resolve()),
    notificationsAllowed: () => Promise.resolve(false),
    findActiveRecurring: () => Promise.resolve([]),
    rescheduleRecurring: () => Promise.resolve(),
    findRecentGroups: () => Promise.resolve([]),
    settlementPlan: () => ({ execute: () => Promise.resolve({ isBalanced: true }) }),
    rescheduleSettlement: () => Promise.resolve(),
    appState,
    logError: vi.fn(),
    logWarning: vi.fn(),
  };
  return { ...base, ...overrides, syncNow };
}

beforeEach(async () => {
  // The diagnostics mocks live as long as the module, so their recorded calls would otherwise
  // carry over from one test to the next.
  vi.clearAllMocks();
  colorScheme.set(null);
  await translator.changeLanguage('tr');
});

describe('app root', () => {
  it('shows the spinner while the database opens, then the navigator and the first sync', async () => {
    // Takes the resolver of the pending open, so the test decides when the database is ready. The
    // app must have called openDatabase before open(DB) runs; otherwise this placeholder runs and
    // the spinner stays.
    let open: (db: Db) => void = () => undefined;
    const s = services({
      openDatabase: () =>
        new Promise<Db>((resolve) => {
          open = resolve;
        }),
    });
    render(<App services={s} />);
    expect(screen.getByTestId('app-booting')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    open(DB);
    expect(await screen.findByText('navigator-shown')).toBeTruthy();
    expect(s.initComposition).toHaveBeenCalledWith(DB);
    expect(s.buildRegistry).toHaveBeenCalledTimes(1);
    await waitFor(() => {
      expect(s.syncNow.execute).toHaveBeenCalledTimes(1);
    });
    // Reminders are re-armed once the first screen is up.
    await waitFor(() => {
      expect(s.ensureChannel).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['light', 'rgb(254, 242, 242)'],
    ['dark', 'rgb(26, 0, 0)'],
  ] as const)(
    'shows the fixed Turkish fallback in the %s system colours when the database fails',
    async (scheme, background) => {
      colorScheme.set(scheme);
      const s = services({ openDatabase: () => Promise.reject(new Error('disk gone')) });
      // The fallback must come out in Turkish although the translator is now set to English, which
      // shows that its text does not follow the chosen language.
      await translator.changeLanguage('en');
      render(<App services={s} />);
      const fallback = await screen.findByTestId('root-fallback');
      expect(fallback.textContent).toBe('Bir hata oluştu!Lütfen uygulamayı yeniden başlatın.');
      expect(getComputedStyle(fallback).backgroundColor).toBe(background);
      expect(s.logError).toHaveBeenCalledWith(
        'App boot: database/composition init failed',
        expect.objectContaining({ message: 'disk gone' }),
        { phase: 'app-boot' },
      );
      // The same error is reported a second time with a component stack, the detail React gives to
      // an error boundary.
      expect(diagnostics.reportError).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'disk gone' }),
        expect.objectContaining({ componentStack: expect.any(String) as unknown }),
      );
      expect(s.buildRegistry).not.toHaveBeenCalled();
      expect(s.ensureChannel).not.toHaveBeenCalled();
      expect(screen.queryByText('navigator-shown')).toBeNull();
    },
  );

  it('tells a second tab that the data is open elsewhere, in the stored language', async () => {
    const s = services({
      openDatabase: () => Promise.reject(new DatabaseInUseError()),
      loadPersistedLanguage: () => translator.changeLanguage('en').then(() => undefined),
    });
    render(<App services={s} />);
    // The same step fails as in the test above, but this error type leads to its own message. The
    // language was Turkish before the start, so English text shows that the stored language is
    // loaded even when the file cannot be opened.
    const message = await screen.findByTestId('database-in-use');
    expect(message.textContent).toContain('Zelto is open in another tab');
    expect(screen.queryByTestId('root-fallback')).toBeNull();
    expect(s.initComposition).not.toHaveBeenCalled();
  });
});
