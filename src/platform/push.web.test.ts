import type { PushFacility } from './types';
import { push, WEB_PUSH_TOKEN_KEY } from './push.web';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(facility: PushFacility = push) {
  const onRegister = jest.fn();
  const onNotification = jest.fn();
  const stop = facility.setUp({ senderId: '123456789', onRegister, onNotification });
  return { onRegister, onNotification, stop };
}

describe('web stand-in', () => {
  const values = new Map<string, string>();
  beforeAll(() => {
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
      removeItem: (key: string) => void values.delete(key),
    };
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('reports one device token per browser, later rather than during set-up, under its own key', async () => {
    const first = setUp();
    expect(first.onRegister).not.toHaveBeenCalled();
    await settle();
    const token = first.onRegister.mock.calls[0][0].token;
    expect(token).toMatch(/^web-[0-9a-f]{64}$/);
    expect(values.get(WEB_PUSH_TOKEN_KEY)).toBe(token);

    const again = setUp();
    await settle();
    expect(again.onRegister.mock.calls).toEqual([[{ token, type: 'web' }]]);

    values.clear();
    const fresh = setUp();
    await settle();
    expect(fresh.onRegister.mock.calls[0][0].token).not.toBe(token);
  });

  it('reports nothing once stopped', async () => {
    const { onRegister, stop } = setUp();
    stop();
    await settle();
    expect(onRegister).not.toHaveBeenCalled();
  });
});
