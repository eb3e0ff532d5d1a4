/*
 * Dispatches `callPhone` on a store with fake services: the number must reach the dialer
 * unchanged, and a dialer that rejects must leave the dispatch resolved, with a console warning as
 * its only trace.
 */
import { makeStore } from '../app/store';
import { fakeServices } from '../testing/fakeServices';
import { callPhone } from './dialer';

describe('dialer', () => {
  it('opens the dialer with the number; a dialer that fails is only logged', async () => {
    const fake = fakeServices();
    const store = makeStore(fake.services);
    await store.dispatch(callPhone('+7 999 000-11-22'));
    expect(fake.dialled).toEqual(['+7 999 000-11-22']);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fake.services.dialer = { call: () => Promise.reject(new Error('no dialer')) };
    await expect(makeStore(fake.services).dispatch(callPhone('1'))).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
