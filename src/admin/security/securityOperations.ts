import { apiClient } from '../../net/apiClient';
import { deviceLog, describeError } from '../../platform/deviceLog';
import { type AuditEntry, AuditTexts, auditCheckOf, auditEntriesOf } from '../console/auditRules';
import { reportFailure } from '../console/conventions';
import { loadFirstPage, loadNextPage, type NextPage } from '../console/paging';
import { withBusy, withFlag } from '../console/store';
import type { SecurityStore } from './securitySlice';

const AUDIT_LIST: NextPage<AuditEntry, 'auditEntries'> = {
  key: 'auditEntries',
  path: '/admin/audit',
  read: auditEntriesOf,
  keyOf: (entry) => String(entry.id),
  order: (entries) => entries,
  failure: { fallback: AuditTexts.loadFailed },
  logPrefix: 'Error loading the audit trail:',
};

interface OwnAccount {
  two_factor_enabled?: unknown;
  two_factor_required?: unknown;
}

function ownAccountOf(body: unknown): OwnAccount | null {
  if (body === null || typeof body !== 'object') return null;
  const data = (body as { data?: unknown }).data;
  return data !== null && typeof data === 'object' ? (data as OwnAccount) : null;
}

/**
 * Reads the administrator's own account and opens the tabs, loading the one on show, unless the
 * service requires two-factor sign-in that this administrator has not switched on: then only the
 * setup is on show. Without an answer the tabs open as before, each reporting its own failures.
 * `enterActiveTab` is the shell's: the loads of the tab on show.
 */
export async function checkConsoleAccess(
  store: SecurityStore,
  enterActiveTab: () => void,
): Promise<void> {
  let required = false;
  await withBusy(store, async () => {
    try {
      const response = await apiClient.get<unknown>('/auth/me');
      const account = ownAccountOf(response.data);
      required = account?.two_factor_required === true;
      store.update({ ownTwoFactor: account?.two_factor_enabled === true });
    } catch (error) {
      deviceLog.error('Error loading the own account:', describeError(error));
    }
  });
  if (!store.isOpen()) return;
  if (required) {
    store.update({ consoleAccess: 'setupRequired', securityOpen: false });
    return;
  }
  const wasOpen = store.getState().consoleAccess === 'open';
  store.update({ consoleAccess: 'open' });
  if (!wasOpen) enterActiveTab();
}

/** Two-factor sign-in was switched on or off; switched off, the service may now require it. */
export function ownTwoFactorChanged(
  store: SecurityStore,
  enabled: boolean,
  enterActiveTab: () => void,
): void {
  store.update({ ownTwoFactor: enabled });
  if (!enabled) void checkConsoleAccess(store, enterActiveTab);
}

/** Checks the whole chain of the trail. */
export function checkAuditChain(store: SecurityStore): Promise<void> {
  store.update({ auditCheck: null });
  return withFlag(store, 'auditChecking', async () => {
    try {
      const response = await apiClient.get<unknown>('/admin/audit/verify');
      store.update({ auditCheck: auditCheckOf(response.data) });
    } catch (error) {
      reportFailure(store, error, { fallback: AuditTexts.verifyFailed });
    }
  });
}

/** The trail's first page and the check of its chain, side by side. */
export async function loadAuditTrail(store: SecurityStore): Promise<void> {
  await Promise.all([loadFirstPage(store, AUDIT_LIST), checkAuditChain(store)]);
}

/** The trail's next page, as its list scrolls to its end. */
export function loadMoreAudit(store: SecurityStore): Promise<void> {
  return loadNextPage(store, AUDIT_LIST);
}

/** The header's account button: the Security view over the tabs, with the trail loaded. */
export function openSecurity(store: SecurityStore): void {
  if (store.getState().consoleAccess !== 'open') return;
  store.update({ securityOpen: true });
  void loadAuditTrail(store);
}

/** "✕" and Back. */
export function closeSecurity(store: SecurityStore): void {
  store.update({ securityOpen: false });
}
