import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import {
  forgetPendingInvite,
  readPendingInvite,
  rememberPendingInvite,
} from '../../services/invitations/pendingInvite';
import { parseGroupIdParam, parseInviteTokenParam } from './routeParams';
import type { RootStackParamList, RootRouteName } from './routes';

export const LINK_PREFIX = 'zelto://';

type StateOf = Parameters<typeof defaultPathFromState>[0];

/** The link paths; no other route has one (personal parameters never enter an address). */
const PATHS = {
  Auth: { screens: { Onboarding: 'onboarding' } },
  Main: {
    screens: { Home: '', Add: 'add', Summary: 'summary', Profile: 'profile' },
  },
  GroupCreate: 'group/new',
  GroupDetail: 'group/:groupId',
  ExpenseAdd: 'group/:groupId/expense/add',
  ExpenseDetail: 'group/:groupId/expense/:expenseId',
  Search: 'search',
  InviteAccept: 'invite/:token',
} as const satisfies PathConfigMap<RootStackParamList>;

type LinkedRoute = keyof typeof PATHS;

function isLinked(name: string): name is LinkedRoute {
  return Object.hasOwn(PATHS, name);
}

/**
 * The address of a navigation state: routes without a path are left out from the top, so the
 * address stays that of the nearest screen below that has one.
 */
export function pathFromState(
  state: StateOf,
  options?: Parameters<typeof defaultPathFromState>[1],
) {
  const routes = [...state.routes];
  while (routes.length > 1 && !isLinked(routes[routes.length - 1]?.name ?? '')) routes.pop();
  const trimmed = { ...state, routes, index: Math.min(state.index ?? 0, routes.length - 1) };
  return defaultPathFromState(trimmed as StateOf, options);
}

/**
 * The invitation token of the last link that named one. A link opened before onboarding is
 * done finds no invitation screen registered; the navigator opens it once onboarding ends.
 * The token is also kept on the device, so a reload or a restart does not lose it.
 */
export interface PendingInviteLink {
  note(token: string): void;
  /** The token noted since this page loaded, forgotten as it is handed out. */
  take(): string | null;
  /** The token kept on the device, from this page load or an earlier one. */
  kept(): Promise<string | null>;
  /** Forgets the token here and on the device. */
  clear(): void;
}

export function createPendingInviteLink(): PendingInviteLink {
  let token: string | null = null;
  return {
    note: (next) => {
      token = next;
      // A malformed token is refused by the screen at once; there is nothing to keep.
      if (parseInviteTokenParam(next) !== null) void rememberPendingInvite(next);
    },
    take: () => {
      const taken = token;
      token = null;
      return taken;
    },
    kept: () => readPendingInvite(),
    clear: () => {
      token = null;
      void forgetPendingInvite();
    },
  };
}

type ParsedState = ReturnType<typeof defaultStateFromPath>;

function inviteTokenOf(state: ParsedState): string | null {
  const route = state?.routes.find((entry) => entry.name === 'InviteAccept');
  const token: unknown = (route?.params as { token?: unknown } | undefined)?.token;
  return typeof token === 'string' ? token : null;
}

/**
 * An expense opened by its address gets its group beneath it, so Back leads to the group as it
 * does when the expense was opened from there.
 */
function withGroupBeneathExpense(state: ParsedState, registered: ReadonlySet<RootRouteName>) {
  const routes = state?.routes;
  const top = routes?.[routes.length - 1];
  if (state === undefined || routes === undefined || top?.name !== 'ExpenseDetail') return state;
  if (!registered.has('GroupDetail')) return state;
  const groupId = parseGroupIdParam((top.params as { groupId?: unknown } | undefined)?.groupId);
  const below = routes[routes.length - 2];
  if (groupId === null || below?.name === 'GroupDetail') return state;
  const next = [...routes.slice(0, -1), { name: 'GroupDetail', params: { groupId } }, top];
  return { ...state, routes: next, index: next.length - 1 } as ParsedState;
}

/**
 * The link configuration for the routes that are registered right now. The page's own origin
 * is a prefix beside the app scheme, so addresses of the web app open the same screens; a link
 * opened from outside keeps the tabs beneath it.
 */
export function buildLinking(
  registered: ReadonlySet<RootRouteName>,
  origin: string | null,
  pendingInvite?: PendingInviteLink,
): LinkingOptions<RootStackParamList> {
  const screens: PathConfigMap<RootStackParamList> = {};
  for (const name of Object.keys(PATHS) as LinkedRoute[]) {
    if (registered.has(name)) Object.assign(screens, { [name]: PATHS[name] });
  }
  return {
    prefixes: origin === null ? [LINK_PREFIX] : [LINK_PREFIX, origin],
    config: { initialRouteName: 'Main', screens },
    getPathFromState: pathFromState,
    getStateFromPath: (path, options) => {
      const state = defaultStateFromPath(path, options);
      const token = inviteTokenOf(state);
      if (token !== null) pendingInvite?.note(token);
      return withGroupBeneathExpense(state, registered);
    },
  };
}
