// The web app's service worker (built with the web export: scripts/web-app-web.ts), registered
// once the page has loaded. A new build's worker waits until the person takes the update: the app
// then says that an update is ready, and its Reload button hands the page over to the new worker.
import { Workbox } from 'workbox-window';

import { deviceLog, describeError } from './deviceLog';

const WORKER_URL = '/sw.js';

let workbox: Workbox | null = null;
let updateReady = false;
const listeners = new Set<() => void>();

export function startWebApp(): void {
  if (workbox !== null || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return;
  }
  // The development server has no worker to register.
  if (process.env.NODE_ENV !== 'production') return;
  workbox = new Workbox(WORKER_URL);
  workbox.addEventListener('waiting', () => {
    updateReady = true;
    for (const listener of [...listeners]) listener();
  });
  workbox.register().catch((error: unknown) => {
    deviceLog.warn('Service worker registration failed:', describeError(error));
  });
}

export function subscribeUpdateReady(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function isUpdateReady(): boolean {
  return updateReady;
}

/** Lets the waiting worker take over, and starts the page again under it. */
export function applyUpdate(): void {
  if (workbox === null) return;
  workbox.addEventListener('controlling', () => window.location.reload());
  workbox.messageSkipWaiting();
}
