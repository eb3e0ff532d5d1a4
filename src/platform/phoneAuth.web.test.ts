import { serverAccess } from '../core/rest/access';
import type { Fetch } from '../core/rest/request';
import { createPhoneAuth } from './phoneAuth.web';

jest.mock('./firebaseAuth', () => {
  throw new Error('the web build must not load Firebase');
});

describe('web build', () => {
  it('verifies through the stand-in whatever the Firebase setting says', async () => {
    const urls: string[] = [];
    const fetchFn: Fetch = async (url) => {
      urls.push(url);
      return { status: 200, text: async () => '{"verificationId":"ver-9"}', headers: { get: () => null } } as unknown as Response;
    };
    const auth = createPhoneAuth({ firebaseConfigured: true, server: serverAccess(() => 'http://127.0.0.1:8080', fetchFn) });
    await expect(auth.signInWithPhoneNumber('+79161234567')).resolves.toEqual({ verificationId: 'ver-9' });
    expect(urls).toEqual(['http://127.0.0.1:8080/dev/phone/send']);
  });
});
