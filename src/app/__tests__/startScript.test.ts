/*
 * Checks, row by row, the start plan made from a path and the stored entries: which copy is shown,
 * whether the member parts are preloaded and which base address the dashboard gets. The rows leave
 * out the token, which the test body takes from the entries itself.
 */
import { planStart, type StartPlan } from '../startScript.web';

// The entries as the app stores them on the web: the sign-in under the protected store's prefix.
const MEMBER = {
  'unprotected-web-fallback:token': 't1',
  isAdmin: 'false',
  'velmo.apiBaseUrl': 'http://127.0.0.1:8000/api/v1',
};
/**
 * Differs from `MEMBER` in `isAdmin` alone, so that flag accounts for the different plans of the
 * two at "/".
 */
const ADMIN = { ...MEMBER, isAdmin: 'true' };
/**
 * Has no slash at its end: the "/home/" row stores this address with "//" added and must get
 * exactly this form back.
 */
const BASE = 'http://127.0.0.1:8000/api/v1';

describe('how the web page starts', () => {
  it.each<[string, string, Record<string, string>, Omit<StartPlan, 'token'>]>([
    [
      'a visitor at /',
      '/',
      {},
      { copy: 'welcome', preloadsMemberParts: false, dashboardBase: null },
    ],
    [
      'a visitor at /welcome/',
      '/welcome/',
      {},
      { copy: 'welcome', preloadsMemberParts: false, dashboardBase: null },
    ],
    [
      'a visitor at another page',
      '/login',
      {},
      { copy: 'busy', preloadsMemberParts: false, dashboardBase: null },
    ],
    [
      'a visitor with an empty sign-in entry',
      '/',
      { 'unprotected-web-fallback:token': '' },
      { copy: 'welcome', preloadsMemberParts: false, dashboardBase: null },
    ],
    [
      'a member at /',
      '/',
      MEMBER,
      { copy: 'busy', preloadsMemberParts: true, dashboardBase: BASE },
    ],
    [
      'a member at /home/, the address kept with a last slash',
      '/home/',
      { ...MEMBER, 'velmo.apiBaseUrl': `${BASE}//` },
      { copy: 'busy', preloadsMemberParts: true, dashboardBase: BASE },
    ],
    [
      'a member at /welcome',
      '/welcome',
      MEMBER,
      { copy: 'busy', preloadsMemberParts: true, dashboardBase: null },
    ],
    [
      'a member at another tab',
      '/wallet',
      MEMBER,
      { copy: 'busy', preloadsMemberParts: true, dashboardBase: null },
    ],
    [
      'a member without a kept address',
      '/',
      { ...MEMBER, 'velmo.apiBaseUrl': '' },
      { copy: 'busy', preloadsMemberParts: true, dashboardBase: null },
    ],
    [
      'a member whose kept address is not http(s)',
      '/',
      { ...MEMBER, 'velmo.apiBaseUrl': 'javascript:alert(1)//' },
      { copy: 'busy', preloadsMemberParts: true, dashboardBase: null },
    ],
    [
      'an administrator at /',
      '/',
      ADMIN,
      { copy: 'busy', preloadsMemberParts: false, dashboardBase: null },
    ],
  ])('%s', (_, pathname, entries, plan) => {
    // Answers null for a missing key, as the browser's `getItem` does. `??` lets an empty entry
    // through unchanged, so that row expects an empty token in the plan, not null, together with
    // the visitor's welcome copy.
    const stored = (key: string) => entries[key] ?? null;
    expect(planStart(pathname, stored)).toEqual({
      ...plan,
      token: entries['unprotected-web-fallback:token'] ?? null,
    });
  });
});
