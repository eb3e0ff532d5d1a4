import { expect, type Locator, type Page } from '@playwright/test';

/** The stand-in code every test server sends (KORAVEL_DEV_SMS_CODE). */
export const CODE = '246810';
export const visible = { visible: true } as const;
export const moscow = { latitude: 55.7558, longitude: 37.6173 };

/** Past the onboarding pages to the tabs. */
export async function toMainScene(page: Page, url: string) {
  await page.goto(url);
  for (const id of ['prospect1', 'prospect2', 'prospect3']) await page.getByTestId(`${id}-next`).click();
  await expect(page.getByRole('tab').first()).toBeVisible();
}

/** On the sign-in screen: a number with its "+", then the stand-in code. */
export async function signInOnScreen(page: Page, phone: string) {
  await expect(page.getByTestId('signin-phone').filter(visible)).toBeVisible();
  await page.getByTestId('signin-phone').filter(visible).fill(phone);
  await page.getByTestId('signin-get-code').filter(visible).click();
  await page.getByTestId('signin-code').filter(visible).fill(CODE);
  await page.getByTestId('signin-next').filter(visible).click();
}

/** Provider mode from the drawer, the phone sign-in, then the provider sign-in. */
export async function signInProvider(page: Page, phone: string, email = 'provider@koravel.app', password = 'koravel-demo') {
  await page.getByTestId('open-drawer').filter(visible).first().click();
  await page.getByTestId('drawer-provider').click();
  await page.getByTestId('status-link').click();
  await signInOnScreen(page, phone);
  await expect(page.getByTestId('linkProvider')).toBeVisible();
  await page.getByTestId('provider-email').filter(visible).fill(email);
  await page.getByTestId('provider-password').filter(visible).fill(password);
  await page.getByTestId('provider-ok').filter(visible).click();
  await expect(page.getByTestId('status-text').filter(visible)).toContainText(email);
}

/** The server's token of the phone signed in on the page. */
export async function tokenOf(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('koravel.secret.token'));
  if (!token) throw new Error('No phone signed in on the page');
  return token;
}

/** Drags a cart line sideways with the mouse to reveal its buttons. */
export async function swipe(page: Page, line: Locator, direction: 'left' | 'right') {
  const box = (await line.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [box.x + box.width - 20, box.x + box.width - 220] : [box.x + 20, box.x + 220];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
  await page.waitForTimeout(400); // the row settles open
}

/** Scrolls a list to its end the way a finger would reach it (react-native-web ignores scrollTo). */
export async function scrollToEnd(list: Locator) {
  await list.evaluate((node) => {
    const scroller = [node, ...Array.from(node.querySelectorAll('*'))].find(
      (e) => e instanceof HTMLElement && e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
    ) as HTMLElement | undefined;
    if (!scroller) throw new Error('Nothing to scroll');
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

// The reference server's API, called the way the app calls it, for set-up and checks.

export interface Api {
  call<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  idPhone: number;
  token: string;
}

async function send<T>(url: string, method: string, path: string, token: string | null, body?: unknown): Promise<T> {
  const response = await fetch(url + path, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

function apiOf(url: string, token: string, idPhone: number): Api {
  return { token, idPhone, call: (method, path, body) => send(url, method, path, token, body) };
}

/** A phone signed in through the stand-in verification, as the sign-in screen does it. */
export async function apiPhone(url: string, phone: string): Promise<Api> {
  const { verificationId } = await send<{ verificationId: string }>(url, 'POST', '/dev/phone/send', null, { phoneNumber: phone });
  const { idToken } = await send<{ idToken: string }>(url, 'POST', '/dev/phone/verify', null, { verificationId, code: CODE });
  const reg = await send<{ token: string; idPhone: number }>(url, 'POST', '/register/phone/', null, {
    phone, uid: idToken, id_country: 0, pushToken: '', platform: 'android',
  });
  return apiOf(url, reg.token, reg.idPhone);
}

/** The same phone with a provider account linked. */
export async function apiProvider(url: string, phone: string, email = 'provider@koravel.app', password = 'koravel-demo'): Promise<Api> {
  const tourist = await apiPhone(url, phone);
  const { token } = await tourist.call<{ token: string }>('POST', '/link', { Email: email, Password: password });
  return apiOf(url, token, tourist.idPhone);
}

/** A page's phone as an API caller. */
export async function apiOfPage(url: string, page: Page): Promise<Api> {
  const token = await tokenOf(page);
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { idPhone: number };
  return apiOf(url, token, claims.idPhone);
}

export interface ServiceSummary {
  id: number;
  title: Record<string, string>;
  price: { id: number; value: string; currency: { name: string } | null };
}

/** Services found for words, as the search answers them (no position, up to 50). */
export async function findServices(url: string, lang: string, tags: string): Promise<ServiceSummary[]> {
  return send(url, 'POST', `/search/${lang}/50/1`, null, { latitude: 0, longitude: 0, tags });
}
