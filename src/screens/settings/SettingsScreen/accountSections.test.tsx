/*
 * Drives the account and delete-account sections through the rendered DOM and checks the texts a
 * user would read. Tests start from a fresh world, swap single use cases in its registry for
 * stubs, and render one section with test devices; a press then runs through the section into the
 * stub and comes back as text. Without a getCurrentSession stub the world counts as signed out,
 * while signedIn supplies a fixed session. The tests that delete pass their use case as a prop
 * instead of through the registry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AuthCredentialsError,
  AuthNetworkError,
  AuthServerError,
  AuthSessionExpiredError,
} from '../../../domain/errors';
import { translator } from '../../../localisation';
import type { Session } from '../../../services/auth/session';
import type { UseCaseRegistry } from '../../../services/registry';
import {
  createScreenWorld,
  withUseCase,
  type ScreenWorld,
} from '../../../app/testing/screenHarness';
import { AccountSection } from './AccountSection';
import { DeleteAccountSection, RESTART_DELAY_MS } from './DeleteAccountSection';
import { createTestDevices, renderSection, type TestDevices } from './settingsTestKit';
import { createRecordingBrowser } from '../../../platform/browser/index.node';

let world: ScreenWorld;

// Many expected texts are English and compared word for word, so the language is set again before
// every test; the Turkish one would otherwise leak into its successors.
beforeEach(async () => {
  await translator.changeLanguage('en');
  world = await createScreenWorld();
});

afterEach(async () => {
  // Runs after a failed test as well, so the faked clock of the restart test cannot stay on for
  // the next one.
  vi.useRealTimers();
  await world.cleanup();
});

const SESSION: Session = {
  accessToken: 'access',
  refreshToken: 'refresh',
  refreshExpiresAt: '2099-01-01T00:00:00.000Z',
  user: { id: 'u1', email: 'ada@example.com', displayName: 'Ada' },
};

function signedIn(registry: UseCaseRegistry): UseCaseRegistry {
  return withUseCase(registry, 'getCurrentSession', () => Promise.resolve(SESSION));
}

/**
 * Builds a sync result from the values the tests vary. The texts count push.pushed as sent and
 * pull.applied as received, so (3, 5) reads as 3 sent, 5 received. incomplete marks the whole run
 * and its push, but not its pull.
 */
function syncAnswer(pushed: number, applied: number, incomplete = false, skipped = false) {
  return {
    skipped,
    incomplete,
    push: { pushed, rejected: 0, rejectionsByReason: {}, incomplete },
    pull: { applied, localWins: 0, pages: 1, incomplete: false },
  };
}

describe('AccountSection', () => {
  it('signed out: the texts, then the sign-in button once loaded, which opens the form', async () => {
    renderSection(world.registry, createTestDevices(), AccountSection, ['AccountAuth']);
    // The signed-out name is there on the first render and needs no wait; the button below comes
    // after the session read, hence findBy.
    expect(screen.getByTestId('settings-account-name').textContent).toBe('Not signed in');
    fireEvent.click(await screen.findByTestId('settings-account-sign-in'));
    expect(await screen.findByTestId('at-AccountAuth')).toBeTruthy();
  });

  it.each([
    [syncAnswer(3, 5), 'Synced', '3 sent, 5 received.'],
    [syncAnswer(200, 0, true), 'Sync unfinished', '200 sent, 0 received.'],
  ])('a sync reports its counts: %j', async (answer, title, message) => {
    const registry = withUseCase(signedIn(world.registry), 'syncNow', () =>
      Promise.resolve(answer),
    );
    renderSection(registry, createTestDevices(), AccountSection);
    fireEvent.click(await screen.findByTestId('settings-account-sync'));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('a skipped sync says nothing; two quick presses start one run', async () => {
    const sync = vi.fn(() => Promise.resolve(syncAnswer(0, 0, false, true)));
    const registry = withUseCase(signedIn(world.registry), 'syncNow', sync);
    renderSection(registry, createTestDevices(), AccountSection);
    const button = await screen.findByTestId('settings-account-sync');
    fireEvent.click(button);
    // This press comes before the first run's promise can settle, so it meets a run still in
    // progress and must be dropped.
    fireEvent.click(button);
    // Lets the answer reach the section first: queryByText does not wait, so without this the text
    // could be absent merely because it was early.
    await act(() => Promise.resolve());
    expect(sync).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Synced')).toBeNull();
  });

  it('a failed sync names the cause', async () => {
    const registry = withUseCase(signedIn(world.registry), 'syncNow', () =>
      Promise.reject(new AuthNetworkError('offline')),
    );
    renderSection(registry, createTestDevices(), AccountSection);
    fireEvent.click(await screen.findByTestId('settings-account-sync'));
    expect(await screen.findByText('Could not sync')).toBeTruthy();
    expect(
      screen.getByText('Could not reach the server. Check your connection and try again.'),
    ).toBeTruthy();
  });

  it('a sync with a refused token says the session has ended and offers a sign-in', async () => {
    // The run signs the device out, so the section reads no session afterwards.
    let stored: Session | null = SESSION;
    let registry = withUseCase(world.registry, 'getCurrentSession', () => Promise.resolve(stored));
    registry = withUseCase(registry, 'syncNow', () => {
      // Has to come before the rejection: when the section reacts to the failure and reads the
      // session again, the stub must already answer null.
      stored = null;
      return Promise.reject(new AuthSessionExpiredError('oturum süresi doldu'));
    });
    renderSection(registry, createTestDevices(), AccountSection, ['AccountAuth']);
    fireEvent.click(await screen.findByTestId('settings-account-sync'));
    expect(await screen.findByText('Your session has ended')).toBeTruthy();
    expect(
      screen.getByText(
        'Your changes are kept on this device and wait to be sent. Sign in again to sync.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('An unexpected error occurred')).toBeNull();
    expect(screen.queryByTestId('settings-account-sync')).toBeNull();
    fireEvent.click(await screen.findByTestId('settings-account-sign-in'));
    expect(await screen.findByTestId('at-AccountAuth')).toBeTruthy();
  });

  it('signs out after the confirmation and shows the signed-out row', async () => {
    const signOut = vi.fn(() => Promise.resolve());
    const registry = withUseCase(signedIn(world.registry), 'signOut', signOut);
    renderSection(registry, createTestDevices(), AccountSection);
    expect(await screen.findByText('ada@example.com')).toBeTruthy();
    fireEvent.click(screen.getByTestId('settings-account-sign-out'));
    fireEvent.click(screen.getByTestId('account-sign-out-confirm-confirm'));
    expect(await screen.findByText('Signed out')).toBeTruthy();
    expect(signOut).toHaveBeenCalledTimes(1);
    // getCurrentSession still answers with SESSION after the stubbed signOut, so this row has to
    // come from the section's own state and not from a new read.
    expect(screen.getByTestId('settings-account-name').textContent).toBe('Not signed in');
  });
});

describe('DeleteAccountSection', () => {
  // Renders the section around the given execute and opens its dialog. The defaults are built anew
  // on each call, so no spy carries calls from one test to another.
  function open(
    registry: UseCaseRegistry,
    execute: (request: unknown) => Promise<unknown>,
    devices: TestDevices = createTestDevices(),
    onDeleted = vi.fn(),
  ) {
    const useCase = { execute } as Parameters<typeof DeleteAccountSection>[0]['useCase'];
    renderSection(registry, devices, () => (
      <DeleteAccountSection useCase={useCase} onDeleted={onDeleted} />
    ));
    fireEvent.click(screen.getByTestId('settings-delete-account'));
    return { devices, onDeleted };
  }
  const type = (testId: string, value: string) => {
    fireEvent.change(screen.getByTestId(testId), { target: { value } });
  };
  // A button without the attribute gives null here and counts as enabled.
  const deleteDisabled = () =>
    screen.getByTestId('delete-account-confirm').getAttribute('aria-disabled') === 'true';
  const success = {
    success: true,
    errors: [],
    wipedAt: '2026-03-01T00:00:00Z',
    remoteDeleted: false,
  };

  it('signed out in Turkish: no password field, and the lower-case word matches', async () => {
    await translator.changeLanguage('tr');
    const execute = vi.fn(() => Promise.resolve(success));
    const { onDeleted } = open(world.registry, execute);
    expect(screen.queryByTestId('delete-account-password')).toBeNull();
    // Turkish rules turn the dotless ı into I, giving SIL, and the dotted i into İ, giving SİL; of
    // the two, the second is the one accepted.
    type('delete-account-word', 'sıl');
    expect(deleteDisabled()).toBe(true);
    type('delete-account-word', 'sil');
    expect(deleteDisabled()).toBe(false);
    fireEvent.click(screen.getByTestId('delete-account-confirm'));
    expect(
      await screen.findByText('Tüm verilerin silindi. Uygulama yeniden başlatılacak.'),
    ).toBeTruthy();
    expect(execute).toHaveBeenCalledWith({ confirmedByUserInput: true, password: '' });
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });

  it('signed in: the password is needed and sent as typed; a refusal keeps the dialog', async () => {
    const execute = vi.fn(() => Promise.reject(new AuthCredentialsError('wrong')));
    open(signedIn(world.registry), execute);
    await screen.findByTestId('delete-account-password');
    // The word is trimmed and upper-cased to DELETE, so it already matches; the empty password is
    // what still keeps the button disabled.
    type('delete-account-word', ' delete ');
    expect(deleteDisabled()).toBe(true);
    // Three spaces count as a password, because the rule compares the untrimmed value with the
    // empty string; execute then gets the same three spaces.
    type('delete-account-password', '   ');
    expect(deleteDisabled()).toBe(false);
    fireEvent.click(screen.getByTestId('delete-account-confirm'));
    expect(
      await screen.findByText('Incorrect password. Your account was not deleted.'),
    ).toBeTruthy();
    expect(execute).toHaveBeenCalledWith({ confirmedByUserInput: true, password: '   ' });
    expect(screen.getByTestId<HTMLInputElement>('delete-account-word').value).toBe(' delete ');
  });

  it.each([
    [
      new AuthNetworkError('offline'),
      "Couldn't reach the server. Your account was not deleted and your data is intact. Check your connection and try again.",
    ],
    [new AuthServerError('500'), 'An error occurred during deletion. Please try again.'],
  ])('a failure %s shows its text', async (error, text) => {
    open(world.registry, () => Promise.reject(error));
    type('delete-account-word', 'delete');
    fireEvent.click(screen.getByTestId('delete-account-confirm'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('a wipe step that failed is a failure, never the success text', async () => {
    // The promise resolves here: a failed wipe step is told by success being false, not by a
    // rejection, so awaiting execute without reading its result is not enough.
    const { onDeleted } = open(world.registry, () =>
      Promise.resolve({ ...success, success: false, errors: ['wipeDatabase: locked'] }),
    );
    type('delete-account-word', 'delete');
    fireEvent.click(screen.getByTestId('delete-account-confirm'));
    expect(
      await screen.findByText('An error occurred during deletion. Please try again.'),
    ).toBeTruthy();
    expect(screen.queryByText('All your data has been deleted. The app will restart.')).toBeNull();
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it('where the app can start afresh, a success restarts it instead of reusing the old state', async () => {
    // shouldAdvanceTime moves the faked clock along with real time; with a clock that stands
    // still, the polling of findByText would not get its timers.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const devices = createTestDevices({ browser: createRecordingBrowser(true) });
    const { onDeleted } = open(world.registry, () => Promise.resolve(success), devices);
    type('delete-account-word', 'delete');
    fireEvent.click(screen.getByTestId('delete-account-confirm'));
    await screen.findByText('All your data has been deleted. The app will restart.');
    // The text comes first and the restart waits for RESTART_DELAY_MS, so the user can read it.
    expect(devices.browser.restarts).toBe(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS);
    });
    expect(devices.browser.restarts).toBe(1);
    // The restart takes the place of the onDeleted callback; a success leads to one or the other.
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it('where the build has legal pages, the links open them, the notice in the interface language', async () => {
    const devices = createTestDevices();
    renderSection(world.registry, devices, DeleteAccountSection);
    fireEvent.click(screen.getByTestId('settings-privacy-policy'));
    fireEvent.click(screen.getByTestId('settings-privacy-terms'));
    await waitFor(() => {
      expect(devices.browser.opened).toHaveLength(2);
    });
    // The list keeps the order of the presses. With the interface in English the notice has its
    // English path, while the terms link ends in a Turkish word all the same.
    expect(devices.browser.opened[0]).toMatch(/\/privacy$/);
    expect(devices.browser.opened[1]).toMatch(/\/kosullar$/);
  });

  it('where the service serves no legal pages, the links give way to a line that says so', () => {
    const devices = createTestDevices();
    // An explicit null turns the links off; with the prop left out, as in the test above, the
    // section shows them.
    renderSection(world.registry, devices, () => <DeleteAccountSection legalPages={null} />);
    expect(screen.queryByTestId('settings-privacy-policy')).toBeNull();
    expect(screen.queryByTestId('settings-privacy-terms')).toBeNull();
    expect(screen.getByTestId('settings-privacy-unavailable').textContent).toBe(
      'The privacy policy and terms of service are not available in this build.',
    );
  });
});
