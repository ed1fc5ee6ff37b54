import { DeviceKeys } from '../deviceKeys';

type Modules = {
  session: typeof import('../session');
  deviceStore: (typeof import('../deviceStore'))['deviceStore'];
};

// The session state is the module's own: each test starts from a fresh copy.
let net: Modules;
beforeEach(() => {
  jest.isolateModules(() => {
    net = { session: require('../session'), deviceStore: require('../deviceStore').deviceStore };
  });
});

async function signedIn() {
  await net.deviceStore.setItem(DeviceKeys.token, 'access-1');
  await net.deviceStore.setItem(DeviceKeys.refreshToken, 'refresh-1');
}

const storedToken = () => net.deviceStore.getItem(DeviceKeys.token);

describe('the end of a session the service refused', () => {
  it('removes the sign-in, empties account-bound state, and says why until a new session begins', async () => {
    await signedIn();
    const { session } = net;
    const told: string[] = [];
    const emptied = jest.fn();
    session.addSessionEndListener((reason) => told.push(reason));
    session.addSignOutListener(emptied);
    expect(session.sessionEndPending()).toBe(false);
    expect(session.sessionEndReason()).toBeNull();

    await session.endSession('This account is blocked');
    expect(await storedToken()).toBeNull();
    expect(emptied).toHaveBeenCalledTimes(1);
    expect(told).toEqual(['This account is blocked']);
    expect(session.sessionEndPending()).toBe(true);
    expect(session.sessionEndReason()).toBe('This account is blocked');

    session.forgetSessionEndReason();
    expect(session.sessionEndPending()).toBe(false);
    expect(session.sessionEndReason()).toBeNull();
  });

  it('shares one end among the calls made while it is under way', async () => {
    await signedIn();
    const { session, deviceStore } = net;
    const removals = jest.spyOn(deviceStore, 'removeInOrder');
    const told: string[] = [];
    session.addSessionEndListener((reason) => told.push(reason));
    await Promise.all([
      session.endSession('This account is blocked'),
      session.endSession('Refresh token expired'),
    ]);
    expect(removals).toHaveBeenCalledTimes(1);
    expect(told).toEqual(['This account is blocked']);
    expect(session.sessionEndReason()).toBe('This account is blocked');
  });

  it('ends a later session again once the earlier end has finished', async () => {
    const { session } = net;
    const told: string[] = [];
    session.addSessionEndListener((reason) => told.push(reason));
    await signedIn();
    await session.endSession('Refresh token expired');
    session.forgetSessionEndReason();
    await signedIn();
    await session.endSession('This account is blocked');
    expect(await storedToken()).toBeNull();
    expect(told).toEqual(['Refresh token expired', 'This account is blocked']);
    expect(session.sessionEndPending()).toBe(true);
  });

  it('tells no listener that has stopped', async () => {
    await signedIn();
    const { session } = net;
    const ended = jest.fn();
    const emptied = jest.fn();
    session.addSessionEndListener(ended)();
    session.addSignOutListener(emptied)();
    await session.endSession('This account is blocked');
    await session.clearSignIn(session.ADMIN_SIGN_OUT_KEYS);
    expect(ended).not.toHaveBeenCalled();
    expect(emptied).not.toHaveBeenCalled();
  });
});
