import * as Notifications from 'expo-notifications';

import { push } from './push';

jest.mock('expo-notifications', () => {
  const listeners: Record<string, ((event: unknown) => void)[]> = { received: [], response: [], token: [] };
  const subscribe = (kind: string) => (listener: (event: unknown) => void) => {
    listeners[kind].push(listener);
    return { remove: () => (listeners[kind] = listeners[kind].filter((l) => l !== listener)) };
  };
  return {
    __listeners: listeners,
    AndroidImportance: { DEFAULT: 3 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-123' })),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    addNotificationReceivedListener: jest.fn(subscribe('received')),
    addNotificationResponseReceivedListener: jest.fn(subscribe('response')),
    addPushTokenListener: jest.fn(subscribe('token')),
  };
});

const mocked = Notifications as unknown as jest.Mocked<typeof Notifications> & {
  __listeners: Record<string, ((event: unknown) => void)[]>;
};
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(facility = push) {
  const onRegister = jest.fn();
  const onNotification = jest.fn();
  const stop = facility.setUp({ senderId: '123456789', onRegister, onNotification });
  return { onRegister, onNotification, stop };
}

describe('push service (expo-notifications)', () => {
  afterEach(() => jest.clearAllMocks());

  it('asks for permission at once and reports the device token with its kind', async () => {
    const { onRegister, stop } = setUp();
    expect(mocked.requestPermissionsAsync).toHaveBeenCalled();
    await settle();
    expect(onRegister.mock.calls).toEqual([[{ token: 'fcm-123', type: 'android' }]]);
    stop();
  });

  it('shows notifications with alert, badge and sound', async () => {
    const { stop } = setUp();
    const handler = mocked.setNotificationHandler.mock.calls[0][0]!;
    await expect(handler.handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
    stop();
  });

  it('delivers received notifications, opened ones and the one that opened the app', async () => {
    const opening = { notification: { request: { identifier: 'opened-the-app' } } };
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(opening as never);
    const { onNotification, stop } = setUp();
    await settle();
    mocked.__listeners.received.forEach((l) => l({ request: { identifier: 'while-open' } }));
    mocked.__listeners.response.forEach((l) => l({ notification: { request: { identifier: 'tapped' } } }));
    expect(onNotification.mock.calls.map(([n]) => n.request.identifier)).toEqual(['opened-the-app', 'while-open', 'tapped']);
    stop();
  });

  it('a new token from the service is reported too; after stop nothing is', async () => {
    const { onRegister, onNotification, stop } = setUp();
    await settle();
    mocked.__listeners.token.forEach((l) => l({ type: 'android', data: 'fcm-rotated' }));
    expect(onRegister).toHaveBeenLastCalledWith({ token: 'fcm-rotated', type: 'android' });
    stop();
    expect(Object.values(mocked.__listeners).flat()).toEqual([]);
    expect(onNotification).not.toHaveBeenCalled();
  });

  it('a failed registration is only logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mocked.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    const { onRegister, stop } = setUp();
    await settle();
    expect(onRegister).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    stop();
  });
});
