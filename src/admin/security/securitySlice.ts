import type { AuditCheck, AuditEntry } from '../console/auditRules';
import { firstPages, type PagingSlice } from '../console/paging';
import type { ShellSlice } from '../console/shellSlice';
import type { ConsoleStore } from '../console/store';

/**
 * Whether the console's tabs may load: not before the administrator's own account has been read,
 * and not while the service requires two-factor sign-in that this administrator has not set up.
 */
export type ConsoleAccess = 'checking' | 'setupRequired' | 'open';

/** The administrator's own account and the Security view (two-factor sign-in, the audit trail). */
export interface SecuritySlice extends PagingSlice {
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
    pages: firstPages('auditEntries'),
    consoleAccess: 'open',
    ownTwoFactor: null,
    securityOpen: false,
    auditEntries: [],
    auditCheck: null,
    auditChecking: false,
  };
}

/** What the Security view and its operations see of the console: its slice and the shell's. */
export type SecurityState = ShellSlice & SecuritySlice;
export type SecurityStore = ConsoleStore<SecurityState>;
