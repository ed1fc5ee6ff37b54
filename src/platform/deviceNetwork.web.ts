// What the browser says of its network: `navigator.onLine` and its online and offline events.

/** Calls `onChange` with whether the browser has a network, now and at each change. */
export function followDeviceNetwork(onChange: (online: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') {
    onChange(true);
    return () => undefined;
  }
  const online = () => onChange(true);
  const offline = () => onChange(false);
  onChange(navigator.onLine !== false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
