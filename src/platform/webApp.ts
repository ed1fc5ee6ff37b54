// The installed web app's service worker has no part in the phone build.

export function startWebApp(): void {}

export function subscribeUpdateReady(_listener: () => void): () => void {
  return () => undefined;
}

export function isUpdateReady(): boolean {
  return false;
}

export function applyUpdate(): void {}
