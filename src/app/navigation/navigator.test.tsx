/*
 * Renders the real navigator with small fake screens and checks where links, presses and Back
 * lead. A test sets up the key-value store, then mount() puts a path in the browser address,
 * builds the linking configuration and renders the tree; the test reads the texts shown, the
 * address or the store. Address and store outlive a render, so the hooks around each test put them
 * back to a known start, and the tests on kept invitations rely on that to imitate a reload. Some
 * checks need no tree and call tabBarBaseHeight or getPathFromState directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translator } from '../../localisation';
import { keyValueStore } from '../../platform/kv';
import { PERSIST_KEY_ONBOARDED } from '../../services/config/preferences';
import { forgetPendingInvite, PENDING_INVITE_KEY } from '../../services/invitations/pendingInvite';
import { ThemeProvider } from '../theme';
import { useAuthReset } from './AuthReset';
import { buildLinking, createPendingInviteLink } from './linking';
import { MVPNavigator, REGISTERED_ROUTES } from './MVPNavigator';
import { parseGroupIdParam } from './routeParams';
import type { RootStackParamList } from './routes';
import { tabBarBaseHeight } from './tabBarHeight';

// Vitest hoists this call above the imports, so the navigator already receives this registry when
// it loads. The fake screens use imported names only when they render.
vi.mock('./screenMap', () => {
  function Home({
    navigation,
  }: {
    navigation: { navigate: (name: string, params?: object) => void };
  }) {
    return (
      <View>
        <Text>home-screen</Text>
        <Pressable
          onPress={() => {
            // The spaces make parseGroupIdParam refuse this id although its type is a plain
            // string, and they show up percent-encoded in the address.
            navigation.navigate('GroupDetail', { groupId: 'not an id' });
          }}
        >
          <Text>open-bad-group</Text>
        </Pressable>
      </View>
    );
  }
  function Profile() {
    const reset = useAuthReset();
    return (
      <Pressable onPress={reset}>
        <Text>delete-account</Text>
      </Pressable>
    );
  }
  // Uses the real parser, so a malformed id in a link appears as "group-invalid" instead of being
  // echoed.
  function GroupDetail({ route }: NativeStackScreenProps<RootStackParamList, 'GroupDetail'>) {
    const id = parseGroupIdParam(route.params.groupId);
    return <Text>{id === null ? 'group-invalid' : `group:${id}`}</Text>;
  }
  function Onboarding({ onComplete }: { onComplete: () => void }) {
    return (
      <Pressable onPress={onComplete}>
        <Text>skip-onboarding</Text>
      </Pressable>
    );
  }
  // Throws while rendering, the moment a React error boundary can catch; an error thrown in a
  // press handler would pass it by.
  function Broken(): never {
    throw new Error('boom');
  }
  return {
    screens: {
      root: {
        GroupCreate: () => <Text>create-screen</Text>,
        GroupDetail,
        ExpenseAdd: () => <Text>expense-add-screen</Text>,
        // Pressing the text calls goBack(), so a test can see which screen the link placed beneath
        // this one.
        ExpenseDetail: ({ navigation }: NativeStackScreenProps<RootStackParamList>) => (
          <Pressable
            onPress={() => {
              navigation.goBack();
            }}
          >
            <Text>expense-detail-screen</Text>
          </Pressable>
        ),
        GroupPicker: () => <Text>picker-screen</Text>,
        Search: Broken,
        InviteAccept: ({ route }: NativeStackScreenProps<RootStackParamList, 'InviteAccept'>) => (
          <Text>{`invite:${route.params.token}`}</Text>
        ),
      },
      tabs: { Home, Profile },
      onboarding: Onboarding,
    },
  };
});

// Logger calls become empty spies; no test here reads them.
vi.mock('../../services/diagnostics', () => ({
  logger: { error: vi.fn(), warn: vi.fn(), info: vi.fn(), log: vi.fn(), debug: vi.fn() },
}));

/**
 * SafeAreaProvider holds its children back until it knows the insets. Giving them up front lets
 * the tree render at once.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The address must be set before rendering, because the container takes its first screen from it.
 * The linking configuration and the navigator get the same pending object, and each mount makes a
 * new one, so two mounts do not share it.
 */
function mount(path = '/') {
  window.history.replaceState(null, '', path);
  const pending = createPendingInviteLink();
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <NavigationContainer
          linking={buildLinking(REGISTERED_ROUTES, window.location.origin, pending)}
        >
          <MVPNavigator pendingInvite={pending} />
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

/**
 * A lower-case version-4 UUID, so the id parsers accept it.
 */
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

// Starts each test past onboarding with no kept invitation; tests that need another start change
// the store before mounting. The language is fixed because some tests compare Turkish texts.
beforeEach(async () => {
  await translator.changeLanguage('tr');
  await keyValueStore.setItem(PERSIST_KEY_ONBOARDED, '1');
  await keyValueStore.removeItem(PENDING_INVITE_KEY);
});

afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('onboarding gate', () => {
  it('shows onboarding first, then the home tab, and stores the flag', async () => {
    await keyValueStore.removeItem(PERSIST_KEY_ONBOARDED);
    mount();
    fireEvent.click(await screen.findByText('skip-onboarding'));
    expect(await screen.findByText('home-screen')).toBeTruthy();
    // The flag is read back repeatedly because the home screen may show before the write has
    // finished.
    await waitFor(async () => {
      expect(await keyValueStore.getItem(PERSIST_KEY_ONBOARDED)).toBe('1');
    });
  });

  it('an invitation link opened before onboarding opens once onboarding is done', async () => {
    await keyValueStore.removeItem(PERSIST_KEY_ONBOARDED);
    // 40 characters lie within the 32 to 128 that an invitation token may have.
    const token = 'T'.repeat(40);
    mount(`/invite/${token}`);
    fireEvent.click(await screen.findByText('skip-onboarding'));
    expect(await screen.findByText(`invite:${token}`)).toBeTruthy();
  });

  it('keeps an invitation opened before onboarding through a reload and offers it after', async () => {
    await keyValueStore.removeItem(PERSIST_KEY_ONBOARDED);
    const token = 'K'.repeat(40);
    const first = mount(`/invite/${token}`);
    await screen.findByText('skip-onboarding');
    // The address follows the screen in the navigator's own effect, a moment later.
    await waitFor(() => {
      expect(window.location.pathname).toBe('/onboarding');
    });
    // The reload: a new page with its own memory, at the address the first one showed.
    first.unmount();
    // The address no longer holds the token and this mount has its own pending object, so the
    // invitation has to come from what the first mount stored.
    mount('/onboarding');
    fireEvent.click(await screen.findByText('skip-onboarding'));
    expect(await screen.findByText(`invite:${token}`)).toBeTruthy();
  });

  it('offers a kept invitation at a later start until it has been answered', async () => {
    const token = 'R'.repeat(40);
    await keyValueStore.setItem(PENDING_INVITE_KEY, token);
    const first = mount('/');
    expect(await screen.findByText(`invite:${token}`)).toBeTruthy();
    first.unmount();
    // A link to it opens it once, not a second copy above it.
    const second = mount(`/invite/${token}`);
    // The token is now both in the store and in the address; a second copy in the stack would make
    // this two matches.
    expect(await screen.findAllByText(`invite:${token}`)).toHaveLength(1);
    second.unmount();
    // Stands for answering the invitation: with the token forgotten, the next start leads home.
    await forgetPendingInvite(token);
    mount('/');
    expect(await screen.findByText('home-screen')).toBeTruthy();
    // Checked only after the home screen has shown; earlier, an absent text would prove nothing.
    expect(screen.queryByText(`invite:${token}`)).toBeNull();
  });

  it('goes back to onboarding at once when the account is reset', async () => {
    mount('/profile');
    fireEvent.click(await screen.findByText('delete-account'));
    expect(await screen.findByText('skip-onboarding')).toBeTruthy();
    expect(screen.queryByText('home-screen')).toBeNull();
  });

  it('forgets a kept invitation when the account is reset', async () => {
    await keyValueStore.setItem(PENDING_INVITE_KEY, 'S'.repeat(40));
    mount('/profile');
    fireEvent.click(await screen.findByText('delete-account'));
    await screen.findByText('skip-onboarding');
    await waitFor(async () => {
      expect(await keyValueStore.getItem(PENDING_INVITE_KEY)).toBeNull();
    });
  });
});

describe('tabs', () => {
  it('opens the group picker from the Add tab without changing the selected tab', async () => {
    mount();
    await screen.findByText('home-screen');
    fireEvent.click(screen.getByTestId('tab-add'));
    expect(await screen.findByText('picker-screen')).toBeTruthy();
    // A press on Add opens the picker above the tabs, so Home stays selected and the Add
    // placeholder's title, looked for next, never appears.
    expect(screen.getByTestId('tab-home').getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByText('Hızlı Ekle')).toBeNull();
  });

  // With 56 at scale 1, 0.85 gives 47.6 and rounds to 48, 1.15 gives 64.4 and rounds to 64, and
  // 1.3 gives 72.8 and rounds to 73. Scale 2 stays at 73 because the scale is capped before
  // multiplying.
  it.each([
    [1, 56],
    [0.85, 48],
    [1.15, 64],
    [1.3, 73],
    [2, 73],
  ])('font scale %d gives a %d-high bar', (scale, height) => {
    expect(tabBarBaseHeight(scale)).toBe(height);
  });
});

describe('links', () => {
  // "/group/new" must reach the create screen and not be taken for a group with the id "new". A
  // malformed id still opens GroupDetail, which then refuses it itself.
  it.each([
    ['/group/new', 'create-screen'],
    [`/group/${ID}`, `group:${ID}`],
    [`/group/${ID}/expense/add`, 'expense-add-screen'],
    [`/group/${ID}/expense/${ID}`, 'expense-detail-screen'],
    ['/group/NOT-AN-ID', 'group-invalid'],
  ])('%s opens %s', async (path, text) => {
    mount(path);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // Opened by address, the Add tab shows its placeholder, unlike a press on it. Summary does so
  // because the fake registry has no globalStats.
  it.each([
    ['/add', 'addTab', 'Hızlı Ekle'],
    ['/summary', 'summaryTab', 'Özet'],
  ])('%s shows the %s placeholder', async (path, key, title) => {
    mount(path);
    const placeholder = await screen.findByTestId(`placeholder-${key}`);
    expect(placeholder.textContent).toContain(title);
  });

  it('keeps the tabs beneath a screen opened by a link, so Back reaches home', async () => {
    mount(`/group/${ID}`);
    await screen.findByText(`group:${ID}`);
    act(() => {
      // The browser goes back asynchronously, so the home screen is awaited below.
      window.history.back();
    });
    expect(await screen.findByText('home-screen')).toBeTruthy();
  });

  // Back follows the stack built from the link: the expense's group lies beneath it when the group
  // id is well formed. The text "undefined" fails the id pattern, so only the tabs are left there.
  it.each([
    [`/group/${ID}/expense/${ID}`, `group:${ID}`],
    // A malformed group id gives no group to go back to.
    [`/group/undefined/expense/${ID}`, 'home-screen'],
  ])('Back from the expense at %s leads to %s', async (path, below) => {
    mount(path);
    fireEvent.click(await screen.findByText('expense-detail-screen'));
    expect(await screen.findByText(below)).toBeTruthy();
  });

  it('gives screens without a path no address of their own', async () => {
    mount('/');
    fireEvent.click(await screen.findByText('open-bad-group'));
    await screen.findByText('group-invalid');
    // GroupDetail has a path; the id is whatever the caller passed, encoded.
    expect(window.location.pathname).toBe('/group/not%20an%20id');
    const linking = buildLinking(REGISTERED_ROUTES, null);
    // MemberPayment is in front, yet the expected path is that of GroupDetail beneath it, so the
    // member id stays out of the address.
    const path = linking.getPathFromState?.(
      {
        routes: [
          { name: 'Main' },
          { name: 'GroupDetail', params: { groupId: ID } },
          { name: 'MemberPayment', params: { groupId: ID, memberId: 'secret-member' } },
        ],
        index: 2,
      },
      linking.config,
    );
    expect(path).toBe(`/group/${ID}`);
  });
});

describe('screen boundary', () => {
  // The fake Search screen throws on render; the error view must replace that screen alone, so
  // that its Back button still finds the tabs.
  it('contains a failing screen and offers Back to the screen below', async () => {
    mount('/search');
    expect(await screen.findByText('Bu ekran yüklenemedi')).toBeTruthy();
    fireEvent.click(screen.getByTestId('screen-error-back'));
    expect(await screen.findByText('home-screen')).toBeTruthy();
  });
});
