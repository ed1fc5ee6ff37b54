import type { AuditCheck, AuditEntry } from '../console/auditRules';

/**
 * Whether the console's tabs may load: not before the administrator's own account has been read,
 * and not while the service requires two-factor sign-in that this administrator has not set up.
 */
export type ConsoleAccess = 'checking' | 'setupRequired' | 'open';

/** The administrator's own account and the Security view (two-factor sign-in, the audit trail). */
export interface SecuritySlice {
  consoleAccess: ConsoleAccess;
  /** Whether the signed-in administrator has two-factor sign-in on; null until read. */
  ownTwoFactor: boolean | null;
  /** The Security view is on show over the tabs. */
  securityOpen: boolean;
  /** The trail, newest first, as far as its pages are loaded. */
  auditEntries: AuditEntry[];
  /** The last check of the chain; null while it runs or when it failed. */
  auditCheck: AuditCheck | null;
  auditChecking: boolean;
}

export function initialSecuritySlice(): SecuritySlice {
  return {
    consoleAccess: 'open',
    ownTwoFactor: null,
    securityOpen: false,
    auditEntries: [],
    auditCheck: null,
    auditChecking: false,
  };
}
