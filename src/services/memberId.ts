import { DeviceKeys, deviceStore } from '../net/deviceStore';

/**
 * The signed-in member's id, stored at sign-in, for the `user_id` of the history and analytics
 * calls. Without one no request is made: the call fails like any other and the page logs it.
 */
export async function readMemberId(): Promise<string> {
  const id = await deviceStore.getItem(DeviceKeys.userId);
  if (!id) throw new Error('No signed-in member id is stored');
  return id;
}
