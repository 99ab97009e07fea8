/*
 * Drives the sign-in, password-reset and invitation screens through a real navigation stack, with
 * single use cases swapped for stubs. Each test gets a fresh world, opens a screen above the one
 * it should return to, then acts through test IDs and checks the visible text, the route reached
 * and the calls made. Routes given no component stand in as destinations: they show up under an
 * "at-" ID, with their params as JSON text. The invitation tests also use the device's key-value
 * store, where a pending token is kept between starts.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AuthCredentialsError,
  AuthNetworkError,
  AuthServerError,
  AuthSessionExpiredError,
  SyncAccountMismatchError,
} from '../../../domain/errors';
import { translator } from '../../../localisation';
import { keyValueStore } from '../../../platform/kv';
import { createPendingInviteLink } from '../../../app/navigation/linking';
import { PENDING_INVITE_KEY } from '../../../services/invitations/pendingInvite';
import {
  createScreenWorld,
  renderStack,
  testNavigation,
  withUseCase,
  type ScreenWorld,
} from '../../../app/testing/screenHarness';
import { AuthScreen } from '../AuthScreen/AuthScreen';
import { InviteAcceptScreen } from '../InviteAcceptScreen/InviteAcceptScreen';
import { PasswordResetScreen } from '../PasswordResetScreen/PasswordResetScreen';

let world: ScreenWorld;

beforeEach(async () => {
  // The assertions compare English sentences, and the reset request is expected to carry this
  // language code.
  await translator.changeLanguage('en');
  world = await createScreenWorld();
});

afterEach(async () => {
  await world.cleanup();
});

/**
 * Sets the whole value in one change event, so a second call replaces the text and does not append
 * to it.
 */
const type = (testId: string, value: string) => {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
};
/**
 * Reads the accessibility attribute; an element without it counts as enabled, while a missing
 * element throws.
 */
const disabled = (testId: string) =>
  screen.getByTestId(testId).getAttribute('aria-disabled') === 'true';
const session = { user: { id: 'u', email: 'a@b.co', displayName: 'Ada' } };

describe('AuthScreen', () => {
  // Settings lies beneath the form, which gives a successful sign-in somewhere to go back to. The
  // params are handed over both as the screen's initial ones and on the opened route.
  function open(registry = world.registry, params?: object) {
    return renderStack(
      registry,
      [
        { name: 'Settings' },
        { name: 'AccountAuth', component: AuthScreen as never, initialParams: params },
        { name: 'PasswordReset' },
      ],
      [{ name: 'Settings' }, { name: 'AccountAuth', params }],
    );
  }

  it('needs ten password characters; switching mode clears the password and keeps the e-mail', () => {
    open();
    type('auth-email', 'ada@example.com');
    type('auth-password', '123456789');
    // Nine characters are one short of the minimum; the tenth, typed next, enables the button.
    expect(disabled('auth-submit')).toBe(true);
    type('auth-password', '1234567890');
    expect(disabled('auth-submit')).toBe(false);
    fireEvent.click(screen.getByTestId('auth-switch-mode'));
    expect(screen.getByTestId<HTMLInputElement>('auth-password').value).toBe('');
    expect(screen.getByTestId<HTMLInputElement>('auth-email').value).toBe('ada@example.com');
    type('auth-password', '1234567890');
    // The form is now in sign-up mode with a valid address and password, so the blank name alone
    // must be what keeps the button off.
    type('auth-display-name', '   ');
    expect(disabled('auth-submit')).toBe(true);
  });

  it('a malformed address is named before anything is sent; a refused sign-up keeps the form', async () => {
    const signUp = vi.fn(() => Promise.reject(new AuthCredentialsError('taken')));
    open(withUseCase(world.registry, 'signUp', signUp), { mode: 'signUp' });
    type('auth-display-name', 'Ada');
    type('auth-password', '1234567890');
    // One address lacks a domain, one has a domain without a dot, and one contains a space. The
    // button stays pressable for each, and the error appears on submit.
    for (const malformed of ['ayse@', 'ayse@example', 'ay se@example.com']) {
      type('auth-email', malformed);
      fireEvent.click(screen.getByTestId('auth-submit'));
      expect(screen.getByTestId('auth-email-error').textContent).toBe(
        'Enter a valid email address, such as name@example.com.',
      );
    }
    // Checked after the loop, so it covers the three malformed submits together.
    expect(signUp).not.toHaveBeenCalled();
    type('auth-email', 'ayse@example.com');
    // Correcting the address removes the error before the next submit.
    expect(screen.queryByTestId('auth-email-error')).toBeNull();
    fireEvent.click(screen.getByTestId('auth-submit'));
    expect(await screen.findByText('Email or password is incorrect.')).toBeTruthy();
    expect(screen.getByTestId<HTMLInputElement>('auth-email').value).toBe('ayse@example.com');
  });

  // The closing 10_000 raises the test's own time limit above the 6000 ms that the last lookup may
  // take.
  it('after a sign-in it syncs, says so and goes back; a failed sync is told after the success', async () => {
    const signIn = vi.fn(() => Promise.resolve(session));
    let registry = withUseCase(world.registry, 'signIn', signIn);
    // Wraps the registry that already holds the signIn stub, so both replacements apply.
    registry = withUseCase(registry, 'syncNow', () =>
      Promise.reject(new SyncAccountMismatchError('other account')),
    );
    open(registry);
    type('auth-email', 'Ada@Example.com');
    type('auth-password', '1234567890');
    fireEvent.click(screen.getByTestId('auth-submit'));
    expect(await screen.findByText('Signed in')).toBeTruthy();
    // The address reaches the use case as typed, capitals included.
    expect(signIn).toHaveBeenCalledWith({ email: 'Ada@Example.com', password: '1234567890' });
    expect(await screen.findByTestId('at-Settings')).toBeTruthy();
    // The sync error is looked for after the success message and the return to Settings, with a
    // longer wait than the default because it comes later than both.
    expect(
      await screen.findByText(/The data on this device belongs to another account/, undefined, {
        timeout: 6000,
      }),
    ).toBeTruthy();
  }, 10_000);

  it('the forgotten-password link passes the trimmed address', async () => {
    open();
    type('auth-email', '  ada@example.com ');
    fireEvent.click(screen.getByTestId('auth-forgot'));
    expect((await screen.findByTestId('at-PasswordReset')).textContent).toBe(
      JSON.stringify({ email: 'ada@example.com' }),
    );
  });
});

describe('PasswordResetScreen', () => {
  // The sign-in route lies beneath, so finishing the reset can go back to it. Without params the
  // screen starts with no address.
  function open(registry = world.registry, params?: object) {
    return renderStack(
      registry,
      [{ name: 'AccountAuth' }, { name: 'PasswordReset', component: PasswordResetScreen as never }],
      [{ name: 'AccountAuth' }, { name: 'PasswordReset', params }],
    );
  }

  it('requests a code, takes it with a new password and goes back to sign-in', async () => {
    const request = vi.fn(() => Promise.resolve());
    const confirm = vi.fn(() => Promise.resolve());
    let registry = withUseCase(world.registry, 'requestPasswordReset', request);
    registry = withUseCase(registry, 'confirmPasswordReset', confirm);
    open(registry, { email: 'ada@example.com' });
    // The address came in through the params, so the first step can be submitted without typing.
    fireEvent.click(screen.getByTestId('reset-submit'));
    expect(
      await screen.findByText(
        "If that address is registered, we've sent the code. Check your inbox.",
      ),
    ).toBeTruthy();
    expect(request).toHaveBeenCalledWith({ email: 'ada@example.com', lang: 'en' });
    // The space inside the code is deliberate: the confirm call below expects it passed on
    // unchanged.
    type('reset-code', '123 456');
    type('reset-new-password', '123456789');
    // The ten-character minimum holds here too: nine leave the button off even with a code
    // entered.
    expect(disabled('reset-submit')).toBe(true);
    type('reset-new-password', '1234567890');
    fireEvent.click(screen.getByTestId('reset-submit'));
    expect(await screen.findByTestId('at-AccountAuth')).toBeTruthy();
    expect(confirm).toHaveBeenCalledWith({
      email: 'ada@example.com',
      code: '123 456',
      password: '1234567890',
    });
  });

  it('a wrong code keeps the step and its fields; resend goes back with the code cleared', async () => {
    let registry = withUseCase(world.registry, 'requestPasswordReset', () => Promise.resolve());
    registry = withUseCase(registry, 'confirmPasswordReset', () =>
      Promise.reject(new AuthCredentialsError('bad code')),
    );
    open(registry, { email: 'ada@example.com' });
    fireEvent.click(screen.getByTestId('reset-submit'));
    await screen.findByTestId('reset-code');
    type('reset-code', '654321');
    type('reset-new-password', '1234567890');
    fireEvent.click(screen.getByTestId('reset-submit'));
    expect(
      await screen.findByText('That code is invalid or has expired. Request a new one.'),
    ).toBeTruthy();
    // The refusal must not wipe what was typed, so a single wrong digit can be corrected in place.
    expect(screen.getByTestId<HTMLInputElement>('reset-code').value).toBe('654321');
    // Resend may still be disabled when the error text appears, and a click on it then would do
    // nothing.
    await waitFor(() => {
      expect(disabled('reset-resend')).toBe(false);
    });
    fireEvent.click(screen.getByTestId('reset-resend'));
    await waitFor(() => {
      expect(screen.queryByTestId('reset-code')).toBeNull();
    });
    // The request step is back with its address still filled in, otherwise the button would be
    // off.
    expect(disabled('reset-submit')).toBe(false);
  });

  it('a malformed address is named, any other answer to the request is a server error; no address keeps the button off', async () => {
    open(
      withUseCase(world.registry, 'requestPasswordReset', () =>
        Promise.reject(new AuthServerError('400')),
      ),
    );
    // An empty address disables the button, whereas the malformed one typed next leaves it
    // pressable and is named on submit.
    expect(disabled('reset-submit')).toBe(true);
    type('reset-email', 'ada@example');
    fireEvent.click(screen.getByTestId('reset-submit'));
    expect(screen.getByTestId('reset-email-error')).toBeTruthy();
    type('reset-email', 'ada@example.com');
    fireEvent.click(screen.getByTestId('reset-submit'));
    expect(
      await screen.findByText('Something went wrong on the server. Please try again later.'),
    ).toBeTruthy();
    // The code field belongs to the second step, so its absence shows that a failed request does
    // not move the screen on.
    expect(screen.queryByTestId('reset-code')).toBeNull();
  });
});

describe('InviteAcceptScreen', () => {
  // Thirty-two characters is an accepted length; the refusal cases below are built around it.
  const TOKEN = 'a'.repeat(32);
  // Pass the real sign-in screen as auth when a test has to fill in its form; otherwise that route
  // is only a destination to detect.
  function open(registry = world.registry, token: string = TOKEN, auth?: typeof AuthScreen) {
    return renderStack(
      registry,
      [
        { name: 'Main' },
        { name: 'InviteAccept', component: InviteAcceptScreen as never },
        { name: 'AccountAuth', component: auth as never },
        { name: 'GroupDetail' },
      ],
      [{ name: 'Main' }, { name: 'InviteAccept', params: { token } }],
    );
  }

  // The cases are one character too short at 31, too long at 129, and of length 32 but with a
  // character that is not allowed.
  it.each(['a'.repeat(31), 'a'.repeat(129), `${'a'.repeat(31)}!`])(
    'a malformed token %s is refused at once, without a request',
    async (token) => {
      // The stub would answer if asked, so the call count is what separates a local refusal from
      // one given by the service.
      const preview = vi.fn(() => Promise.resolve(null));
      open(withUseCase(world.registry, 'previewInvite', preview), token);
      expect(await screen.findByTestId('invite-invalid')).toBeTruthy();
      expect(preview).not.toHaveBeenCalled();
    },
  );

  it('without a sign-in offers it, and loads again only on retry', async () => {
    const preview = vi.fn(() => Promise.reject(new AuthCredentialsError('none')));
    open(withUseCase(world.registry, 'previewInvite', preview));
    fireEvent.click(await screen.findByTestId('invite-sign-in'));
    expect(await screen.findByTestId('at-AccountAuth')).toBeTruthy();
    // Comes back without having signed in, so the screen should still ask for it.
    act(() => {
      testNavigation.goBack();
    });
    expect(await screen.findByTestId('invite-sign-in-required')).toBeTruthy();
    // Returning with nothing changed must not ask the service again; the press on Retry below
    // makes the second call.
    expect(preview).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('invite-retry'));
    await waitFor(() => {
      expect(preview).toHaveBeenCalledTimes(2);
    });
  });

  it('shows who invited and as whom; joining once replaces the screen with the group', async () => {
    const accept = vi.fn(() => Promise.resolve({ groupId: 'grp_12345678', memberId: 'm' }));
    let registry = withUseCase(world.registry, 'previewInvite', () =>
      Promise.resolve({
        groupId: 'grp_12345678',
        groupName: 'Flat',
        inviterName: 'Ada',
        memberName: 'Bora',
      }),
    );
    registry = withUseCase(registry, 'acceptInvite', accept);
    open(registry);
    expect(await screen.findByText('Flat')).toBeTruthy();
    expect(screen.getByText('Ada invited you to this group.')).toBeTruthy();
    expect(screen.getByText('You will join as "Bora".')).toBeTruthy();
    // Two presses with no wait between them imitate a double tap; the count further down proves
    // that only one join was sent.
    fireEvent.click(screen.getByTestId('invite-join'));
    fireEvent.click(screen.getByTestId('invite-join'));
    expect((await screen.findByTestId('at-GroupDetail')).textContent).toBe(
      JSON.stringify({ groupId: 'grp_12345678' }),
    );
    expect(accept).toHaveBeenCalledTimes(1);
    expect(screen.getByText('You joined the group')).toBeTruthy();
    // Going back lands on Main and not on the invitation, which shows that the group took its
    // place in the stack.
    act(() => {
      testNavigation.goBack();
    });
    expect(await screen.findByTestId('at-Main')).toBeTruthy();
  });

  it('a new token shows its own loading state, and Join then joins only that invitation', async () => {
    const NEXT = 'b'.repeat(32);
    // Receives the resolver of the second preview, so the test decides when that answer arrives
    // and can look at the screen while it is pending.
    let answerNext: (preview: unknown) => void = () => undefined;
    const preview = vi.fn((token: string) =>
      token === TOKEN
        ? Promise.resolve({
            groupId: 'g1',
            groupName: 'Flat',
            inviterName: 'Ada',
            memberName: null,
          })
        : new Promise((resolve) => {
            answerNext = resolve;
          }),
    );
    const accept = vi.fn(() => Promise.resolve({ groupId: 'grp_12345678', memberId: 'm' }));
    const registry = withUseCase(
      withUseCase(world.registry, 'previewInvite', preview),
      'acceptInvite',
      accept,
    );
    open(registry);
    await screen.findByText('Flat');
    // The route's key lets the params change be aimed at exactly this screen, so the same mounted
    // route receives the new token.
    const key = testNavigation.getRootState()?.routes.find((r) => r.name === 'InviteAccept')?.key;
    act(() => {
      testNavigation.dispatch({ ...CommonActions.setParams({ token: NEXT }), source: key });
    });
    expect(await screen.findByTestId('invite-loading')).toBeTruthy();
    // While the second answer is pending, neither the Join button nor the first group's name may
    // remain, or a press could join the wrong invitation.
    expect(screen.queryByTestId('invite-join')).toBeNull();
    expect(screen.queryByText('Flat')).toBeNull();
    act(() => {
      answerNext({ groupId: 'g2', groupName: 'Loft', inviterName: 'Cem', memberName: null });
    });
    expect(await screen.findByText('Loft')).toBeTruthy();
    fireEvent.click(screen.getByTestId('invite-join'));
    await screen.findByTestId('at-GroupDetail');
    // One call with one argument, the new token: the first invitation was never joined.
    expect(accept.mock.calls).toEqual([[NEXT]]);
  });

  it('a join that fails keeps the invitation; one no longer valid says so without a toast', async () => {
    let registry = withUseCase(world.registry, 'previewInvite', () =>
      Promise.resolve({ groupId: 'g', groupName: 'Flat', inviterName: 'Ada', memberName: null }),
    );
    // Reassigned later in the test. The stub calls it through an arrow function, so each join uses
    // the current value.
    let answer: () => Promise<unknown> = () =>
      Promise.reject(new SyncAccountMismatchError('other'));
    registry = withUseCase(registry, 'acceptInvite', () => answer());
    open(registry);
    await screen.findByText('Flat');
    // The preview carries a null member name, so the line about whom one joins as is left out.
    expect(screen.queryByTestId('invite-member-name')).toBeNull();
    fireEvent.click(screen.getByTestId('invite-join'));
    expect(await screen.findByText(/belongs to another account/)).toBeTruthy();
    // After an account mismatch the invitation stays on screen and Join can be pressed again.
    expect(screen.getByTestId('invite-ready')).toBeTruthy();
    // A null result from the join means that the invitation no longer holds, unlike a rejection,
    // which keeps it.
    answer = () => Promise.resolve(null);
    fireEvent.click(screen.getByTestId('invite-join'));
    expect(await screen.findByTestId('invite-invalid')).toBeTruthy();
  });

  it('a join refused for an ended sign-in offers a sign-in instead of Join', async () => {
    let registry = withUseCase(world.registry, 'previewInvite', () => Promise.resolve(PREVIEW));
    // The preview succeeds and only the join is refused, so the sign-in offer has to replace a
    // screen that was already showing Join.
    registry = withUseCase(registry, 'acceptInvite', () =>
      Promise.reject(new AuthSessionExpiredError('401')),
    );
    open(registry);
    fireEvent.click(await screen.findByTestId('invite-join'));
    expect(await screen.findByTestId('invite-sign-in-required')).toBeTruthy();
    expect(screen.getByTestId('invite-sign-in')).toBeTruthy();
  });

  // The test above may use this constant although it is declared later, because test bodies run
  // after the whole describe block has been evaluated.
  const PREVIEW = { groupId: 'g', groupName: 'Flat', inviterName: 'Ada', memberName: null };
  // Each row gives a name, the preview's answer, the button to press or null for none, and whether
  // the token should remain stored. A final outcome removes it; a network failure or a missing
  // sign-in leaves it for another try.
  it.each([
    ['no longer valid', () => Promise.resolve(null), null, false],
    ['refused', () => Promise.resolve(PREVIEW), 'invite-cancel', false],
    ['joined', () => Promise.resolve(PREVIEW), 'invite-join', false],
    ['out of reach', () => Promise.reject(new AuthNetworkError('offline')), null, true],
    ['waiting for a sign-in', () => Promise.reject(new AuthCredentialsError('no')), null, true],
  ] as const)(
    'an invitation kept on the device, %s, stays kept: %s',
    async (_case, preview, press, kept) => {
      // Stored before the screen opens, as if an earlier start had kept the invitation.
      await keyValueStore.setItem(PENDING_INVITE_KEY, TOKEN);
      let registry = withUseCase(world.registry, 'previewInvite', preview);
      registry = withUseCase(registry, 'acceptInvite', () =>
        Promise.resolve({ groupId: 'grp_12345678', memberId: 'm' }),
      );
      open(registry);
      // The buttons in the table appear only once the preview has settled, so pressing has to wait
      // for loading to end.
      await waitFor(() => {
        expect(screen.queryByTestId('invite-loading')).toBeNull();
      });
      if (press !== null) fireEvent.click(screen.getByTestId(press));
      // Storage is asynchronous, so the check repeats until the stored value matches.
      await waitFor(async () => {
        expect(await keyValueStore.getItem(PENDING_INVITE_KEY)).toBe(kept ? TOKEN : null);
      });
    },
  );

  const signInFirst = () => Promise.reject(new AuthCredentialsError('no'));
  const unreachable = () => Promise.reject(new AuthNetworkError('offline'));
  // Each row names the state, the way out, the preview's answer and the ID that marks the state.
  // Leaving by any of these routes drops the stored token, even where the previous table keeps it
  // for a user who stays. The loading row uses a promise that never settles, so the screen is left
  // before there is an answer.
  it.each([
    ['sign in first', 'invite-cancel', signInFirst, 'invite-sign-in-required'],
    ['sign in first', 'invite-top-back', signInFirst, 'invite-sign-in-required'],
    ['sign in first', 'system back', signInFirst, 'invite-sign-in-required'],
    ['out of reach', 'invite-cancel', unreachable, 'invite-failed'],
    ['out of reach', 'invite-top-back', unreachable, 'invite-failed'],
    ['ready', 'invite-cancel', () => Promise.resolve(PREVIEW), 'invite-ready'],
    ['ready', 'invite-top-back', () => Promise.resolve(PREVIEW), 'invite-ready'],
    ['no longer valid', 'invite-back', () => Promise.resolve(null), 'invite-invalid'],
    ['still loading', 'invite-top-back', () => new Promise(() => undefined), 'invite-loading'],
  ] as const)(
    'left while %s by %s, it goes home and a later start offers the invitation no more',
    async (_case, exit, preview, shown) => {
      await keyValueStore.setItem(PENDING_INVITE_KEY, TOKEN);
      open(withUseCase(world.registry, 'previewInvite', preview));
      // Waits for the state under test, so the exit is not taken from an earlier one.
      await screen.findByTestId(shown);
      // This exit has no button to find, so it is carried out as a navigation action.
      if (exit === 'system back') {
        act(() => {
          testNavigation.goBack();
        });
      } else {
        fireEvent.click(screen.getByTestId(exit));
      }
      expect(await screen.findByTestId('at-Main')).toBeTruthy();
      // Checks the whole stack, so an invitation screen left underneath or a second Main would
      // fail the test.
      expect(testNavigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
      await waitFor(async () => {
        // Asks through a newly created link object, the reader of the kept invitation, and not
        // through the raw key.
        expect(await createPendingInviteLink().kept()).toBeNull();
      });
    },
  );

  it('the failure to reach the service says why and loads again on Retry', async () => {
    // Swapped for a successful answer before Retry is pressed; the stub looks it up on each call.
    let answer: () => Promise<unknown> = () => Promise.reject(new AuthNetworkError('offline'));
    open(withUseCase(world.registry, 'previewInvite', () => answer()));
    expect((await screen.findByTestId('invite-failed')).textContent).toContain(
      'Could not reach the server. Check your connection and try again.',
    );
    answer = () => Promise.resolve(PREVIEW);
    fireEvent.click(screen.getByTestId('invite-retry'));
    expect(await screen.findByTestId('invite-join')).toBeTruthy();
  });

  it('a sign-up made from the screen offers Join on return; a sign-out elsewhere asks again', async () => {
    // Adds the tokens and a far-off expiry to the plain user data, so the session does not count
    // as expired during the test.
    const signedIn = {
      ...session,
      accessToken: 'access',
      refreshToken: 'refresh',
      refreshExpiresAt: '2099-01-01T00:00:00.000Z',
    };
    // The one piece of state behind the stubs: the preview refuses while it is null, the session
    // use case reports it, and sign-up fills it.
    let current: typeof signedIn | null = null;
    const preview = vi.fn(() =>
      current === null ? Promise.reject(new AuthCredentialsError('no')) : Promise.resolve(PREVIEW),
    );
    let registry = withUseCase(world.registry, 'previewInvite', preview);
    registry = withUseCase(registry, 'getCurrentSession', () => Promise.resolve(current));
    registry = withUseCase(registry, 'signUp', () => {
      current = signedIn;
      return Promise.resolve(signedIn);
    });
    registry = withUseCase(registry, 'syncNow', () => Promise.resolve({ skipped: true }));
    // The real sign-in screen is needed here, since the sign-up goes through its form.
    open(registry, TOKEN, AuthScreen);
    fireEvent.click(await screen.findByTestId('invite-sign-in'));
    fireEvent.click(await screen.findByTestId('auth-switch-mode'));
    type('auth-display-name', 'Ada');
    type('auth-email', 'ada@example.com');
    type('auth-password', '1234567890');
    fireEvent.click(screen.getByTestId('auth-submit'));
    expect(await screen.findByTestId('invite-join')).toBeTruthy();
    expect(screen.getByText('Account created')).toBeTruthy();
    // One refused load before the sign-up and one successful load after it.
    expect(preview).toHaveBeenCalledTimes(2);

    // Moves to another route first, so that the sign-out happens while the invitation is out of
    // view.
    act(() => {
      testNavigation.navigate('GroupDetail');
    });
    current = null;
    act(() => {
      testNavigation.goBack();
    });
    expect(await screen.findByTestId('invite-sign-in-required')).toBeTruthy();
    // The return makes a third load because the session has changed, whereas coming back without
    // any sign-in, in the earlier test, makes none.
    expect(preview).toHaveBeenCalledTimes(3);
  });
});
