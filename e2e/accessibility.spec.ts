/*
 * Walks the running app in English and in Russian and scans its scenes with axe, failing on
 * serious or critical findings. Each test opens the app afresh and moves through the scenes by
 * pressing what a user would press, then waits for movement to settle before a scan, since axe
 * judges the page as it stands at that moment. Between scans the tests check what axe is not asked
 * about: the names and states of controls in the user's language, and whether content fits narrow
 * screens. Scan findings and tab label margins are soft failures, so one bad scene does not hide
 * the next; the other checks stop the test at once.
 */
import { AxeBuilder } from '@axe-core/playwright';

import { enUS } from '../src/core/strings/en-US';
import { ru } from '../src/core/strings/ru';
import { expect, test, type Page } from './fixtures';
import { CODE, moscow, toMainScene, visible } from './steps';

/** What axe finds serious or critical on the page as it stands, one line per element. */
async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // A rule broken by three elements gives three lines. The second line of axe's summary holds the
  // first concrete reason, below a general heading; a node without one ends in an empty text
  // instead of "undefined".
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

/** Every scene is checked, and every scene's findings are reported, before the test fails. */
async function expectClean(page: Page, scene: string) {
  expect.soft(await axeFindings(page), `axe on ${scene}`).toEqual([]);
}

/**
 * Fills the placeholders of the photo label. n counts from 1, so the second dot of three is looked
 * up with n = 2 and count = 3.
 */
const photoOf = (texts: { photoOf: string }, n: number, count: number) =>
  texts.photoOf.replace('{n}', String(n)).replace('{count}', String(count));

// The server gets the same CODE that the sign-in below types, so no message has to be read. The
// position is granted beforehand, so the page's request for it needs no answer during the test.
test.use({ serverEnv: { KORAVEL_DEV_SMS_CODE: CODE }, geolocation: moscow, permissions: ['geolocation'] });

// Icon-only buttons are found by their names, as a screen reader announces them.
for (const { locale, menu, agreements, back, texts } of [
  { locale: 'en-US', menu: 'Open menu', agreements: 'Agreements', back: 'Back', texts: enUS },
  { locale: 'ru-RU', menu: 'Открыть меню', agreements: 'Соглашения', back: 'Назад', texts: ru },
]) {
  // The button names are written out for each locale, not taken from texts, so a wrong word in the
  // string tables fails a test instead of being compared with itself.
  test.describe(locale, () => {
    test.use({ locale });

    test(`the drawer button and a back button are named "${menu}" and "${back}"`, async ({ page, server }, testInfo) => {
      await page.goto(server.url);
      for (const id of ['prospect1', 'prospect2', 'prospect3']) await page.getByTestId(`${id}-next`).click();
      const menuButton = page.getByRole('button', { name: menu, exact: true }).filter(visible);
      // Exactly one shown button may carry the name: with two, the click below would be refused as
      // ambiguous, and with none the button has no usable name.
      await expect(menuButton).toHaveCount(1);
      await menuButton.click();
      // Gives the drawer time to slide in before an entry in it is pressed.
      await page.waitForTimeout(600);
      await page.getByText(agreements, { exact: true }).filter(visible).click();
      await expect(page.getByTestId('agreements-terms').filter(visible)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('agreements.png') });

      const backButton = page.getByRole('button', { name: back, exact: true }).filter(visible);
      await expect(backButton).toHaveCount(1);
      await backButton.click();
      // The count is of shown elements, so the check passes whether the app removes the scene or
      // merely hides it.
      await expect(page.getByTestId('agreements-terms').filter(visible)).toHaveCount(0);
      // A locator is looked up anew at each use, so the one made before the trip finds the button
      // of the scene returned to.
      await expect(menuButton).toBeVisible();
    });

    test("a tourist's scenes pass axe; the photo dots, the drawer's backdrop and the map type switch say what they are", async ({ page, server }, testInfo) => {
      // Nine scans and the fixed waits between them share this limit: six along the way and three
      // in the closing loop.
      test.setTimeout(90_000);
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      await page.goto(server.url);
      await expect(page.getByTestId('prospect1-next')).toBeVisible();
      await expectClean(page, 'onboarding');
      for (const id of ['prospect1', 'prospect2', 'prospect3']) await page.getByTestId(`${id}-next`).click();
      // The pattern ends at the digits, so parts of a row, such as service-row-7-open, do not
      // match.
      await expect(page.getByTestId(/^service-row-\d+$/).filter(visible).first()).toBeVisible();
      await page.waitForTimeout(500); // the photos settle
      await expectClean(page, 'search list');
      await shot('search-list');

      // The service view: its dots are tabs, the one shown selected; a mouse drag turns the card
      // and marks no text.
      await page.getByTestId(/^service-row-\d+-open$/).filter(visible).first().click();
      const view = page.getByTestId('scene-viewservice1').filter(visible);
      await expect(view.getByTestId('viewservice-summary')).toBeVisible();
      const dots = view.getByRole('tablist', { name: texts.photoGallery });
      // The number of dots is read from the page and goes into each expected name, so the test
      // does not depend on how many photos the service has. It needs at least two, because it
      // turns to the second and back.
      const count = await dots.getByRole('tab').count();
      expect(count).toBeGreaterThan(1);
      // The selected state is part of the lookup: dot(1, true) matches only while the first tab is
      // marked selected. Checking one dot as true and the other as false therefore proves that the
      // mark has moved, not that a second one was added.
      const dot = (n: number, selected: boolean) => dots.getByRole('tab', { name: photoOf(texts, n, count), exact: true, selected });
      await expect(dot(1, true)).toBeVisible();
      await expect(dot(2, false)).toBeVisible();
      await dot(2, false).click();
      await expect(dot(2, true)).toBeVisible();
      await expect(dot(1, false)).toBeVisible();
      await expectClean(page, 'service view');

      // boundingBox gives null for an element that is not shown; the checks on the dots above come
      // first, so the card is on the screen by now.
      const cards = (await view.getByTestId(/-cards$/).first().boundingBox())!;
      await page.mouse.move(cards.x + 40, cards.y + 20);
      await page.mouse.down();
      // Dragging to the right goes back from photo 2 to photo 1. The path stays 40 px inside each
      // edge, so a card 412 px wide is dragged over 332 px. Twelve steps make moves of about 28 px
      // each, which the page sees as a drag and not as one jump.
      await page.mouse.move(cards.x + cards.width - 40, cards.y + 30, { steps: 12 });
      await page.mouse.up();
      await expect(dot(1, true)).toBeVisible();
      // Nothing marked: no text, and no run of photos either.
      expect(await page.evaluate(() => window.getSelection()?.type)).not.toBe('Range');
      await shot('service-view-after-drag');
      await page.getByRole('button', { name: back, exact: true }).filter(visible).click();

      // The open drawer: its backdrop closes it under a name in the user's language.
      await page.getByTestId('open-drawer').filter(visible).first().click();
      await expect(page.getByTestId('drawer-menu')).toBeVisible();
      await page.waitForTimeout(600); // the drawer slides in
      await expectClean(page, 'drawer');
      // In neither locale may a button keep this fixed English name; the name has to come from the
      // app's own strings.
      await expect(page.getByRole('button', { name: 'Close drawer' })).toHaveCount(0);
      const backdrop = page.getByRole('button', { name: texts.closeMenu, exact: true });
      await expect(backdrop).toHaveCount(1);
      await shot('drawer');
      // The point is measured from the backdrop's top left corner and lies far to the right. A
      // plain click would aim at the centre, which the open drawer may cover.
      await backdrop.click({ position: { x: 390, y: 400 } });
      await expect(page.getByRole('button', { name: texts.closeMenu, exact: true })).toHaveCount(0);

      // The map type switch says whether it is unfolded and which type is shown.
      await page.getByRole('tab', { name: texts.titleMap }).click();
      await expect(page.getByTestId('scene-map')).toBeVisible();
      await page.waitForTimeout(500);
      await expectClean(page, 'map');
      // The lookup leaves the expanded state out, so the same locator finds the switch folded and
      // unfolded and serves for both presses.
      const mapSwitch = page.getByRole('button', { name: texts.mapType, exact: true });
      await expect(mapSwitch).toHaveAttribute('aria-expanded', 'false');
      await mapSwitch.click();
      await expect(page.getByRole('button', { name: texts.mapType, exact: true, expanded: true })).toBeVisible();
      const types = page.getByRole('radiogroup', { name: texts.mapType });
      await expect(types.getByRole('radio', { name: texts.mapStandard, checked: true })).toBeVisible();
      await expect(types.getByRole('radio', { name: texts.mapSatellite, checked: false })).toBeVisible();
      await expectClean(page, 'map with the types unfolded');
      // Choosing a type folds the list again, so the switch has to be pressed once more before the
      // radios can show that the mark has moved.
      await types.getByRole('radio', { name: texts.mapSatellite }).click();
      await expect(page.getByRole('button', { name: texts.mapType, exact: true, expanded: false })).toBeVisible();
      await mapSwitch.click();
      await expect(types.getByRole('radio', { name: texts.mapSatellite, checked: true })).toBeVisible();
      await expect(types.getByRole('radio', { name: texts.mapStandard, checked: false })).toBeVisible();
      await types.getByRole('radio', { name: texts.mapStandard }).click();

      for (const [tab, scene] of [
        [texts.cart, 'cart'],
        [texts.history, 'history'],
        [texts.myservices, 'services'],
      ] as const) {
        // Nobody signs in during this test, so these three scenes are scanned in their signed-out
        // state.
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByTestId(`scene-${scene}`)).toBeVisible();
        await page.waitForTimeout(300);
        await expectClean(page, `${scene} before signing in`);
      }
    });

    test("a provider's scenes pass axe; a locked kit button, the radio marks, and a place picker that fits a 412 px screen", async ({ page, server }, testInfo) => {
      test.setTimeout(120_000);
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      const settle = () => page.waitForTimeout(750); // a screen's double-press guard, a scene sliding in
      // Set before the first page is opened, so the app lays itself out for this width from the
      // start. The place picker is measured against the same 412 px at the end.
      await page.setViewportSize({ width: 412, height: 820 });
      await toMainScene(page, server.url);
      await page.getByTestId('open-drawer').filter(visible).first().click();
      await page.getByTestId('drawer-provider').click();
      await expect(page.getByTestId('status-link')).toBeVisible();
      await settle();
      await expectClean(page, 'provider mode');

      // The phone sign-in; "Get code" is locked, and says so, while the code is being sent.
      await page.getByTestId('status-link').click();
      await expect(page.getByTestId('signin-phone').filter(visible)).toBeVisible();
      await settle();
      await expectClean(page, 'phone sign-in');
      // The promise runs its function at once, so release is already the real resolve before the
      // route is installed. The empty function gives the variable a value until then.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // Installed before the press, so the request for the code cannot slip past it.
      await page.route('**/dev/phone/send', async (route) => {
        await held;
        await route.continue();
      });
      await page.getByTestId('signin-phone').filter(visible).fill(locale === 'en-US' ? '9161234591' : '9161234592');
      const getCode = page.getByRole('button', { name: texts.getCodeButton });
      await expect(getCode).toBeEnabled();
      await getCode.click();
      // The held request keeps the button in its sending state for as long as this check needs.
      // Without the hold, a quick answer could end that state before it was seen.
      await expect(page.getByRole('button', { name: texts.getCodeButton, disabled: true })).toBeVisible();
      // From here the server can answer; filling the code waits until the field for it appears.
      release();
      await page.getByTestId('signin-code').filter(visible).fill(CODE);
      await page.getByTestId('signin-next').filter(visible).click();

      await expect(page.getByTestId('linkProvider')).toBeVisible();
      await settle();
      await expectClean(page, 'provider sign-in');
      await page.getByTestId('provider-email').filter(visible).fill('provider@koravel.app');
      await page.getByTestId('provider-password').filter(visible).fill('koravel-demo');
      await page.getByTestId('provider-ok').filter(visible).click();
      await expect(page.getByTestId('status-text').filter(visible)).toContainText('provider@koravel.app');
      await page.goBack();

      for (const [tab, scene] of [
        [texts.cart, 'cart'],
        [texts.history, 'history'],
        [texts.myservices, 'services'],
      ] as const) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByTestId(`scene-${scene}`)).toBeVisible();
        await settle();
        await expectClean(page, `${scene} of a provider`);
      }
      // The loop ended on the services tab, so the button for a new service is on the screen.
      await expect(page.getByTestId('services-new')).toBeVisible();
      await page.getByTestId('services-new').click();
      // Scoped to the form's scene and looked up at each use, so it still serves after the type
      // list and the place picker have been opened and left.
      const form = page.getByTestId('scene-formservice');
      await expect(form.getByTestId('formservice')).toBeVisible();
      await settle();
      await expectClean(page, 'service form');

      // The type list: each row is one radio, the mark inside it no second one; the chosen is checked.
      await form.getByTestId('formservice-type').click();
      const row = page.getByTestId('subtypes-1');
      await expect(row).toBeVisible();
      await settle();
      await expectClean(page, 'type list');
      // The name is read from the list, which lets one test serve both languages, and is then
      // expected in the form's field.
      const typeName = (await row.innerText()).trim();
      const rows = await page.getByTestId(/^subtypes-\d+$/).count();
      // With 8 rows there must be 8 radios; a mark that was a radio of its own would make it 16.
      await expect(page.getByRole('radio')).toHaveCount(rows);
      // The form is new, so no type may be marked as chosen yet.
      await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
      await row.click();
      await expect(form.getByTestId('formservice-type-text')).toHaveText(typeName);
      await settle();
      await form.getByTestId('formservice-type').click();
      await expect(page.getByRole('radio', { name: typeName, exact: true, checked: true })).toBeVisible();
      // Together with the check above, this shows that the chosen row is the one marked and that
      // no other is.
      await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
      await page.getByRole('button', { name: back, exact: true }).filter(visible).click();
      await settle();

      // The place picker fits the screen: nothing scrolls sideways, Cancel and the rows are whole.
      await form.getByTestId('formservice-address').click();
      await expect(page.getByTestId('place-row-0')).toBeVisible();
      await settle();
      await expectClean(page, 'place picker');
      await shot('place-picker');
      // scrollWidth grows past the window's width as soon as something sticks out sideways, so 412
      // at most means there is nothing to scroll to.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
      const cancel = (await page.getByRole('button', { name: texts.cancelButton, exact: true }).boundingBox())!;
      const first = (await page.getByTestId('place-row-0').boundingBox())!;
      // Both edges count: a box at x = 12 that is 388 wide ends at 400 and passes, while one 404
      // wide ends at 416 and is cut off.
      for (const box of [cancel, first]) {
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(412);
      }
      await page.getByRole('button', { name: texts.cancelButton, exact: true }).click();
      await expect(form.getByTestId('formservice')).toBeVisible();
    });

    test('on a 360 px screen every tab label, the lit one too, stays inside its own tab', async ({ page, server }, testInfo) => {
      // Sizes follow the window at start: the phone is this size from the first page on.
      await page.setViewportSize({ width: 360, height: 640 });
      await toMainScene(page, server.url);
      const tabs = [
        ['tab_1', texts.search],
        ['tab_map', texts.titleMap],
        ['tab_2', texts.cart],
        ['tab_3', texts.history],
        ['tab_4', texts.myservices],
      ] as const;
      // Each of the five tabs is lit in turn and all five labels are measured each time, 25 pairs
      // in all, because lighting a tab may change the size of its label.
      for (const [lit] of tabs) {
        await page.getByTestId(`tab-${lit}`).click();
        for (const [key, title] of tabs) {
          const tab = (await page.getByTestId(`tab-${key}`).boundingBox())!;
          // The bar draws each icon twice, lit and unlit, and fades between them: both lie alike.
          const label = page.getByTestId(`tab-${key}`).getByText(title, { exact: true }).first();
          await expect(label).toHaveText(title);
          const box = (await label.boundingBox())!;
          // Both gaps are measured from the tab's own edges. A tab at 72 and 72 wide ends at 144;
          // a label at 80 and 58 wide leaves 8 on the left and 6 on the right, which passes. A
          // label at 75 and 66 wide leaves 3 on each side and fails both checks.
          expect.soft(box.x - tab.x, `room left of "${title}" with ${lit} lit`).toBeGreaterThanOrEqual(4);
          expect.soft(tab.x + tab.width - (box.x + box.width), `room right of "${title}" with ${lit} lit`).toBeGreaterThanOrEqual(4);
        }
      }
      await page.screenshot({ path: testInfo.outputPath('tab-bar-360.png') });
    });
  });
}
