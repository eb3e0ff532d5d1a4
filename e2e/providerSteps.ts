import type { Browser, BrowserContext, Page } from '@playwright/test';
import sharp from 'sharp';

import { expect } from './fixtures';

export const CODE = '135790';
export const visible = { visible: true } as const;

/** Walks past the onboarding pages to the main scene. */
export async function toMainScene(page: Page, url: string) {
  await page.goto(url);
  for (const id of ['prospect1', 'prospect2', 'prospect3']) await page.getByTestId(`${id}-next`).click();
  await expect(page.getByRole('tab').first()).toBeVisible();
}

/** The demo provider signed in on this phone, on the My services tab. */
export async function toMyServices(page: Page, url: string, phone: string) {
  await toMainScene(page, url);
  await page.getByTestId('open-drawer').filter(visible).first().click();
  await page.getByTestId('drawer-provider').click();
  await page.getByTestId('status-link').click();
  await page.getByTestId('signin-phone').filter(visible).fill(phone);
  await page.getByTestId('signin-get-code').filter(visible).click();
  await page.getByTestId('signin-code').filter(visible).fill(CODE);
  await page.getByTestId('signin-next').filter(visible).click();
  await expect(page.getByTestId('linkProvider')).toBeVisible();
  await page.getByTestId('provider-email').filter(visible).fill('provider@koravel.app');
  await page.getByTestId('provider-password').filter(visible).fill('koravel-demo');
  await page.getByTestId('provider-ok').filter(visible).click();
  await expect(page.getByTestId('status-text').filter(visible)).toContainText('provider@koravel.app');
  await page.goBack();
  await page.getByTestId('tab-tab_4').click();
  await expect(page.getByTestId('services-new')).toBeVisible();
  await page.waitForTimeout(800); // the tab's own double-press guard
}

/** A plain picture of one colour, as a camera roll would hold it. */
export const photo = (r: number, g: number, b: number) =>
  sharp({ create: { width: 1200, height: 900, channels: 3, background: { r, g, b } } })
    .jpeg()
    .toBuffer();

/**
 * A second person's browser with the same guard as the test's own: script errors and requests that
 * leave this machine land in `problems`.
 */
export async function otherPerson(browser: Browser, locale: string, problems: string[]): Promise<BrowserContext> {
  const context = await browser.newContext({ locale, viewport: { width: 411, height: 820 } });
  await context.route('**/*', (route) => {
    const { hostname, protocol } = new URL(route.request().url());
    if (protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1') return route.continue();
    problems.push(`request left the machine: ${route.request().url()}`);
    return route.abort();
  });
  context.on('weberror', (error) => problems.push(`page error: ${error.error().message}`));
  return context;
}

/** Waits for the guard of the screen just shown before the next press. */
export const settle = (page: Page) => page.waitForTimeout(750);
