import type { InitialState, NavigationState, PartialState } from '@react-navigation/native';

import { type InitialRoute, type RootStackParamList, Routes, Tabs } from '../navigation/routes';

/** Who the stored sign-in says is using the app. */
export type Session = 'signedOut' | 'member' | 'admin';

type StackRoute = keyof RootStackParamList;

export function sessionOf(isAuthenticated: boolean, isAdminSession: boolean): Session {
  if (!isAuthenticated) return 'signedOut';
  return isAdminSession ? 'admin' : 'member';
}

/** The page each kind of session starts on, and falls back to. */
export function homeRoute(session: Session): InitialRoute {
  if (session === 'signedOut') return Routes.Welcome;
  return session === 'admin' ? Routes.AdminDashboard : Routes.Main;
}

const ANYONE: readonly Session[] = ['signedOut', 'member', 'admin'];
const MEMBER: readonly Session[] = ['member'];

/** Which sessions may show each stack route. */
export const ROUTE_ACCESS: Record<StackRoute, readonly Session[]> = {
  Welcome: ANYONE,
  Login: ANYONE,
  Register: ANYONE,
  Recovery: ANYONE,
  Tutorial: MEMBER,
  Main: MEMBER,
  CampaignDetail: MEMBER,
  Withdraw: MEMBER,
  Referral: MEMBER,
  Transparency: MEMBER,
  Support: MEMBER,
  Transactions: MEMBER,
  Analytics: MEMBER,
  News: MEMBER,
  AdminDashboard: ['admin'],
  // The console's bell opens the list too.
  Notifications: ['member', 'admin'],
  InvestmentHistory: MEMBER,
  YieldSummary: MEMBER,
};

/**
 * The pages of signing in. They stay in a signed-in stack (a member's tab area opens above the
 * sign-in page), but an address that names one, a reload or the browser's Back to an earlier
 * one, opens the session's home page instead of asking a signed-in person to sign in again.
 */
const SIGN_IN_PAGES: readonly string[] = [
  Routes.Welcome,
  Routes.Login,
  Routes.Register,
  Routes.Recovery,
];

/** Whether a page is one of signing in, which a session that has ended may stay on. */
export function isSignInPage(name: string | undefined): boolean {
  return name !== undefined && SIGN_IN_PAGES.includes(name);
}

/** Where a session the service has ended goes: the sign-in page, with Welcome below it. */
export function sessionEndedState(): InitialState {
  return { index: 1, routes: [{ name: Routes.Welcome }, { name: Routes.Login }] };
}

/** A campaign id read from an address: digits only, else NaN (which the gate refuses). */
export function readCampaignId(text: string): number {
  return /^[0-9]{1,15}$/.test(text) ? Number(text) : NaN;
}

const isCampaignId = (value: unknown) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

interface AnyRoute {
  name: string;
  params?: object;
  state?: { routes: readonly AnyRoute[] };
}

/** Whether every page of a stack state may be shown in this session. */
export function isAdmitted(
  state: { routes: readonly AnyRoute[] } | undefined,
  session: Session,
): boolean {
  if (!state) return true;
  return state.routes.every(
    (route) =>
      Object.prototype.hasOwnProperty.call(ROUTE_ACCESS, route.name) &&
      ROUTE_ACCESS[route.name as StackRoute].includes(session),
  );
}

/**
 * Whether the campaign ids that an address carries are sound: the detail page's id, and the
 * Invest tab's optional one. Other parameters pass as the navigator reads them.
 */
function hasSoundIds(state: { routes: readonly AnyRoute[] }): boolean {
  return state.routes.every((route) => {
    const params = (route.params ?? {}) as Record<string, unknown>;
    if (route.name === Routes.CampaignDetail) return isCampaignId(params.campaignId);
    if (route.name === Tabs.Invest && params.campaignId !== undefined) {
      return isCampaignId(params.campaignId);
    }
    return route.state ? hasSoundIds(route.state) : true;
  });
}

export function homeState(session: Session): InitialState {
  return { routes: [{ name: homeRoute(session) }] };
}

type AddressState = PartialState<NavigationState> | undefined;

/**
 * What an address opens in this session: the page it names, above the session's home page so
 * that going back stays in the app, or the home page alone when the session may not see it (a
 * member page without a sign-in, the console for a member), it is a sign-in page and the session
 * is signed in, or its campaign id is not sound.
 * An address that names no page opens the home page too (undefined: the navigator's first route).
 */
export function admitAddress(state: AddressState, session: Session): AddressState {
  if (!state) return undefined;
  const top = state.routes[state.routes.length - 1]?.name;
  const signInAgain = session !== 'signedOut' && SIGN_IN_PAGES.includes(top);
  if (signInAgain || !isAdmitted(state, session) || !hasSoundIds(state))
    return homeState(session) as PartialState<NavigationState>;
  const home = homeRoute(session);
  if (state.routes[0]?.name === home) return state;
  const routes = [{ name: home }, ...state.routes];
  return { ...state, routes, index: routes.length - 1 } as PartialState<NavigationState>;
}
