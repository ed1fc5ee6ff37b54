// What the device itself says of its network. The phone build has no such signal here: it counts
// as online, and the requests' own outcomes tell the app when the service cannot be reached.

/** Calls `onChange` with whether the device has a network, now and at each change. */
export function followDeviceNetwork(onChange: (online: boolean) => void): () => void {
  onChange(true);
  return () => undefined;
}
