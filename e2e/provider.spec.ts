/*
 * Drives one service through its whole life in two languages: a provider fills in the form and
 * publishes, a tourist on a second page searches for it, and the provider then edits, withdraws,
 * republishes and deletes it. The steps form one long test because they build on each other: the
 * id from the first publish names the rows, requests and menu calls that follow. The tourist's
 * page stays open throughout, so that repeating the same search shows the effect of each change of
 * state. Requests are awaited by listeners set up before the click that causes them, since a quick
 * answer could otherwise be missed.
 */
import { enUS } from '../src/core/strings/en-US';
import { ru } from '../src/core/strings/ru';
import { expect, test, type Page } from './fixtures';
import { CODE, otherPerson, photo, settle, toMainScene, toMyServices, visible } from './providerSteps';

test.use({ serverEnv: { KORAVEL_DEV_SMS_CODE: CODE } });

/**
 * One language's run. The ids in own and other pick rows of the language list, while their codes
 * are the keys into titles, descriptions and captions.
 */
interface Case {
  locale: string;
  texts: Record<keyof typeof enUS, string>;
  phone: string;
  /** The interface language's content language, and the other one. */
  own: { id: number; code: string };
  other: { id: number; code: string };
  /**
   * Compared as the full text of the row subtypes-12 and of the form's type field, so it has to
   * change together with that entry.
   */
  type: string;
  titles: Record<string, string>;
  descriptions: Record<string, string>;
  /**
   * Indexed by the photo's position in the gallery. The replacement photo added late in the test
   * reuses entry 1.
   */
  captions: [Record<string, string>, Record<string, string>];
  /**
   * Has to occur in the own-language title and also in edited, because the tourist searches for
   * the same word before and after the title changes. It must match no other service either, since
   * the search is expected to come up empty once this one is withdrawn.
   */
  word: string;
  edited: string;
  place: { search: string; name: string };
  /**
   * Typed in and expected back as the same text: '2000.50' must show as "2000.50 ₽", with its
   * trailing zero kept.
   */
  price: string;
  currency: string;
}

/**
 * The two cases mirror each other: own and other are swapped, so each language serves once as the
 * interface language and once as the second content language.
 */
const cases: Case[] = [
  {
    locale: 'en-US',
    texts: enUS,
    phone: '9161234581',
    own: { id: 1, code: 'en' },
    other: { id: 2, code: 'ru' },
    type: 'Tours: Walking tours',
    titles: { en: 'Zamoskvorechye lantern walk', ru: 'Прогулка с фонарями по Замоскворечью' },
    descriptions: { en: 'Two hours of old lanes by lantern light.', ru: 'Два часа по старым переулкам при свете фонарей.' },
    captions: [
      { en: 'Lanterns', ru: 'Фонари' },
      { en: 'The lanes', ru: 'Переулки' },
    ],
    word: 'lantern',
    edited: 'Zamoskvorechye lantern walk at dusk',
    place: { search: 'Bolshoi', name: 'Bolshoi Theatre' },
    price: '1500',
    currency: '₽',
  },
  {
    locale: 'ru-RU',
    texts: ru,
    phone: '9161234582',
    own: { id: 2, code: 'ru' },
    other: { id: 1, code: 'en' },
    type: 'Туры: Пешие прогулки',
    titles: { ru: 'Фонарщики Китай-города', en: 'Lamplighters of Kitay-gorod' },
    descriptions: { ru: 'Вечерняя прогулка по Китай-городу.', en: 'An evening walk through Kitay-gorod.' },
    captions: [
      { ru: 'Огни', en: 'Lights' },
      { ru: 'Улицы', en: 'Streets' },
    ],
    word: 'фонарщики',
    edited: 'Фонарщики Китай-города вечером',
    // The stand-in gazetteer names its places in the interface language.
    place: { search: 'Большой театр', name: 'Большой театр' },
    price: '2000.50',
    currency: '₽',
  },
];

/**
 * Scopes a lookup to the form's scene. The editors opened from it, such as price or calendar, are
 * looked up on the page itself.
 */
const form = (page: Page) => page.getByTestId('scene-formservice');

/** Picks a photo through the web picker's file input and captions it in both languages. */
async function addPhoto(page: Page, c: Case, index: number, bytes: Buffer, shot: (name: string) => Promise<void>) {
  // The wait for the chooser starts together with the click; awaiting the click first could let
  // the event pass unseen.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form(page).getByTestId('formservice-gallery-add').click()]);
  await chooser.element().setInputFiles({ name: `photo${index}.jpg`, mimeType: 'image/jpeg', buffer: bytes });
  await expect(page.getByTestId('descimage')).toBeVisible();
  await expect(page.getByRole('heading', { name: c.texts.descImage })).toBeVisible();
  await page.getByTestId('descimage-caption').filter(visible).fill(c.captions[index][c.own.code]);
  // The caption in the other language too, and back.
  await switchLanguage(page, 'descimage-language', c.other.id);
  await page.getByTestId('descimage-caption').filter(visible).fill(c.captions[index][c.other.code]);
  if (index === 0) await shot('caption-other-language');
  await switchLanguage(page, 'descimage-language', c.own.id);
  // Getting the first caption back after the round trip shows that captions are held per language
  // and that the second did not overwrite the first.
  await expect(page.getByTestId('descimage-caption').filter(visible)).toHaveValue(c.captions[index][c.own.code]);
  await page.getByTestId('descimage-ok').filter(visible).click();
  // The index must be the next free place in the gallery: the new photo is expected under exactly
  // that number.
  await expect(form(page).getByTestId(`formservice-gallery-photo-${index}`)).toBeVisible();
  await settle(page);
}

/**
 * Opens the language list from the given row and picks a language. The row's id is a parameter
 * because the form and the caption editor each have their own.
 */
async function switchLanguage(page: Page, row: string, id: number) {
  await settle(page);
  await page.getByTestId(row).filter(visible).click();
  // The current language is the checked row.
  await expect(page.getByRole('radio', { checked: true }).filter(visible)).toHaveCount(1);
  // The target must differ from the current language; a call that would change nothing fails here
  // instead of passing unnoticed.
  await expect(page.getByTestId(`listlang-${id}`).filter(visible)).not.toBeChecked();
  await page.getByTestId(`listlang-${id}`).filter(visible).click();
  // Waits for the list to be gone, so that the caller's next lookup works on the screen beneath
  // it.
  await expect(page.getByTestId('listlang')).toHaveCount(0);
  await settle(page);
}

/** The publish button in the bar: a POST or PUT of /service, whose answer is returned. */
async function publish(page: Page, method: 'POST' | 'PUT') {
  // The path is compared whole, so requests such as /services/... or /service/en/... are not taken
  // for the save. The method tells a first publish (POST) from an update (PUT).
  const saved = page.waitForResponse((r) => new URL(r.url()).pathname === '/service' && r.request().method() === method);
  await page.getByTestId('formservice-publish').filter(visible).click();
  const response = await saved;
  expect(response.status()).toBe(200);
  // The cast checks nothing at run time; it names the fields of the answer that the test may read.
  return (await response.json()) as { id: number; id_user: number; gallery: { id: number; uri: string }[]; price: { id: number } };
}

/** The tourist's search for a word; the rows found. */
async function search(page: Page, word: string) {
  // Resolves when the server has answered, which can be before the rows are drawn, so callers
  // follow it with expectations that retry.
  const input = page.getByTestId('search-input').filter(visible);
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/search/'));
  await input.fill(word);
  await input.press('Enter');
  await answered;
}

for (const c of cases) {
  test.describe(c.locale, () => {
    test.use({ locale: c.locale });

    test('a provider creates and publishes a service; a tourist finds it; it is edited, withdrawn, published again and deleted', async ({
      page,
      server,
      browser,
      problems,
    }, testInfo) => {
      // Two minutes, as the whole life of the service runs in this single test.
      test.setTimeout(120_000);
      let step = 0;
      // Numbers the screenshots in the order they are taken: the first becomes 01-types.png. The
      // tourist's pictures raise the same counter by hand, because this helper photographs the
      // provider's page.
      const shot = async (name: string) => {
        step += 1;
        await page.screenshot({ path: testInfo.outputPath(`${String(step).padStart(2, '0')}-${name}.png`) });
      };
      const { texts } = c;
      await toMyServices(page, server.url, c.phone);
      await page.getByTestId('services-new').click();
      await expect(page.getByRole('heading', { name: texts.newService })).toBeVisible();

      // Type: the list of types and subtypes.
      await form(page).getByTestId('formservice-type').click();
      await expect(page.getByRole('heading', { name: texts.titleSubtypes })).toBeVisible();
      await expect(page.getByTestId('subtypes-12')).toHaveText(c.type);
      await shot('types');
      await page.getByTestId('subtypes-12').click();
      await expect(form(page).getByTestId('formservice-type-text')).toHaveText(c.type);
      await settle(page);

      // Title and description in the interface language, then in the other one.
      await form(page).getByTestId('formservice-title').fill(c.titles[c.own.code]);
      await form(page).getByTestId('formservice-description').fill(c.descriptions[c.own.code]);
      await switchLanguage(page, 'formservice-language', c.other.id);
      // An empty title after the switch shows that the text typed before belongs to the first
      // language alone. Switching back further down must bring it out again.
      await expect(form(page).getByTestId('formservice-title')).toHaveValue('');
      await form(page).getByTestId('formservice-title').fill(c.titles[c.other.code]);
      await form(page).getByTestId('formservice-description').fill(c.descriptions[c.other.code]);
      await shot('other-language');
      await switchLanguage(page, 'formservice-language', c.own.id);
      await expect(form(page).getByTestId('formservice-title')).toHaveValue(c.titles[c.own.code]);

      // Two photos, each with its captions.
      await addPhoto(page, c, 0, await photo(200, 120, 40), shot);
      await addPhoto(page, c, 1, await photo(40, 90, 160), shot);
      await shot('two-photos');

      // Price and currency.
      await form(page).getByTestId('formservice-price').click();
      await expect(page.getByRole('heading', { name: texts.titleEditPrice })).toBeVisible();
      await page.getByTestId('price-currency').filter(visible).click();
      await expect(page.getByRole('heading', { name: texts.titleCurrency })).toBeVisible();
      await page.getByTestId('currency-1').filter(visible).click();
      await page.getByTestId('price-amount').filter(visible).fill(c.price);
      await shot('price');
      await settle(page);
      await page.getByTestId('price-ok').filter(visible).click();
      // The form joins amount and currency with a space, as in "1500 ₽".
      await expect(form(page).getByTestId('formservice-price')).toContainText(`${c.price} ${c.currency}`);
      await settle(page);

      // Schedule: May and June, at weekends.
      await form(page).getByTestId('formservice-schedule').click();
      await expect(page.getByRole('heading', { name: texts.titleCalendarWork })).toBeVisible();
      // A click toggles a box, so this relies on all four starting unchecked; the reopened editor
      // below confirms that they ended up checked.
      for (const box of ['may', 'june', 'saturday', 'sunday']) await page.getByTestId(`calendar-${box}`).filter(visible).click();
      await shot('calendar');
      await page.getByTestId('calendar-ok').filter(visible).click();
      const schedule = form(page).getByTestId('formservice-schedule');
      await expect(schedule).toContainText(`${texts.may}, ${texts.june}`);
      await expect(schedule).toContainText(`${texts.saturday}, ${texts.sunday}`);
      // Opened again, the editor shows the schedule just set.
      await settle(page);
      await schedule.click();
      for (const box of ['may', 'june', 'saturday', 'sunday']) await expect(page.getByTestId(`calendar-${box}`).filter(visible)).toBeChecked();
      // Two months out of twelve must not count as the whole year.
      await expect(page.getByTestId('calendar-checkYear').filter(visible)).not.toBeChecked();
      await expect(page.getByTestId('calendar-checkYear').filter(visible)).toHaveAccessibleName(texts.checkYear);
      await shot('calendar-again');
      await page.getByTestId('calendar-ok').filter(visible).click();
      // Confirming the reopened editor without a change must leave the schedule as it was.
      await expect(schedule).toContainText(`${texts.may}, ${texts.june}`);
      await settle(page);

      // Place: the stand-in picker over the server's gazetteer.
      await form(page).getByTestId('formservice-address').click();
      await page.getByTestId('place-search').filter(visible).fill(c.place.search);
      await expect(page.getByTestId('place-row-0-name')).toHaveText(c.place.name);
      await page.waitForTimeout(500); // the picker slides in
      await shot('place');
      await page.getByTestId('place-row-0').click();
      await expect(form(page).getByTestId('formservice-address')).toContainText(c.place.name);
      await settle(page);

      // Contacts.
      await form(page).getByTestId('formservice-contacts').click();
      await expect(page.getByRole('heading', { name: texts.titleContact })).toBeVisible();
      await page.getByTestId('contact-email').filter(visible).fill('lanterns@koravel.app');
      await page.getByTestId('contact-phone1').filter(visible).fill('916 123-4567');
      // With a space in the number, "916 123-4567", the OK button is absent altogether rather than
      // disabled. The same digits written with hyphens bring it back.
      await expect(page.getByTestId('contact-ok').filter(visible)).toHaveCount(0);
      await page.getByTestId('contact-phone1').filter(visible).fill('916-123-4567');
      await shot('contacts');
      await page.getByTestId('contact-ok').filter(visible).click();
      await expect(form(page).getByTestId('formservice-contacts')).toContainText('lanterns@koravel.app');
      await settle(page);
      await shot('form-complete');
      // The bar's title and its "Publish" stay apart, also in Russian.
      const title = (await page.getByRole('heading', { name: texts.newService }).boundingBox())!;
      const button = (await page.getByTestId('formservice-publish').boundingBox())!;
      // The title's right edge, x plus width, may touch the button's left edge but not pass it.
      expect(title.x + title.width).toBeLessThanOrEqual(button.x);

      // Publish: the photos go up first, then the service is stored.
      const inserted = await publish(page, 'POST');
      expect(inserted.gallery).toHaveLength(2);
      for (const p of inserted.gallery) expect(new URL(p.uri).pathname).toMatch(/^\/uploads\//);
      // The id given by the server is what every later row, request path and comparison in this
      // test is built on.
      const id = inserted.id;
      await expect(page.getByRole('heading', { name: texts.editService })).toBeVisible();
      await expect(page.getByTestId('formservice-menu-button')).toHaveAccessibleName(texts.menuService);
      await shot('published');

      // A tourist on another phone finds it by a word of its title and sees its photos.
      const tourist = await (await otherPerson(browser, c.locale, problems)).newPage();
      await toMainScene(tourist, server.url);
      await search(tourist, c.word);
      const row = tourist.getByTestId(`service-row-${id}`);
      // The tourist has the same locale as the provider, so the title in the provider's own
      // language is the one expected.
      await expect(row.getByTestId(`service-row-${id}-title`)).toHaveText(c.titles[c.own.code]);
      await expect(row.getByTestId(`service-row-${id}-price`)).toContainText(c.price);
      for (const i of [0, 1]) {
        const img = row.getByTestId(`service-row-${id}-photos-photo-${i}`).locator('img');
        await expect(img).toHaveAttribute('src', new RegExp(`^${server.url}/uploads/`));
        // A picture that failed to load also counts as complete, but with a natural width of 0, so
        // both values are needed to prove that it was drawn.
        await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
      }
      await expect(row.getByTestId(`service-row-${id}-photos-caption-0`)).toHaveText(c.captions[0][c.own.code]);
      await tourist.waitForTimeout(300);
      await tourist.screenshot({ path: testInfo.outputPath(`${String(++step).padStart(2, '0')}-tourist-found.png`) });
      // Opened: the view's carousel, description and schedule.
      await row.getByTestId(`service-row-${id}-open`).click();
      const view = tourist.getByTestId('viewservice').filter(visible);
      await expect(view.getByTestId('viewservice-description')).toContainText(c.descriptions[c.own.code]);
      await expect(view.getByTestId('viewservice-schedule')).toContainText(`${texts.may}, ${texts.june}`);
      const shown = view.getByTestId('viewservice-photos-photo-0').locator('img');
      await expect(shown).toHaveAttribute('src', new RegExp(`^${server.url}/uploads/`));
      await expect.poll(() => shown.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
      await tourist.waitForTimeout(300);
      await tourist.screenshot({ path: testInfo.outputPath(`${String(++step).padStart(2, '0')}-tourist-view.png`) });
      // Returns the tourist to the search, whose field the later calls of search need to be
      // visible.
      await tourist.goBack();

      // Edited in the same form and published again: an update of the same service.
      await settle(page);
      await form(page).getByTestId('formservice-title').fill(c.edited);
      const updated = await publish(page, 'PUT');
      // The same id proves that the PUT changed the stored service instead of creating a second
      // one.
      expect(updated.id).toBe(id);
      expect(updated.gallery).toHaveLength(2);
      await expect(page.getByTestId('formservice-menu-button')).toBeVisible();

      // My services holds it once, under its new title.
      const listed = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/services/'));
      await page.getByRole('button', { name: texts.back, exact: true }).filter(visible).click();
      // Reads the list's own answer, not just the screen: the service just edited must come first
      // in it.
      expect(((await (await listed).json()) as { id: number }[])[0].id).toBe(id);
      const mine = page.getByTestId(`service-row-${id}`);
      await expect(mine.getByTestId(`service-row-${id}-title`)).toHaveText(c.edited);
      // The newest first, and in sight.
      await expect(mine).toBeInViewport();
      // Counts the titles of all service rows that contain the edited text; a second one would
      // mean that the update had left a duplicate.
      await expect(page.locator('[data-testid$="-title"][data-testid^="service-row-"]').filter({ hasText: c.edited })).toHaveCount(1);
      await expect(mine.getByTestId(`service-row-${id}-photos-card-1`)).toHaveCount(1);
      // Cards are numbered from 0, so two photos give card-0 and card-1, and a card-2 would be one
      // too many.
      await expect(mine.getByTestId(`service-row-${id}-photos-card-2`)).toHaveCount(0);
      await shot('my-services');

      // Opened from the list: withdrawn through the menu.
      await settle(page);
      await mine.getByTestId(`service-row-${id}-open`).click();
      await expect(form(page).getByTestId('formservice-title')).toHaveValue(c.edited);
      // A stored photo removed: its file is deleted from storage as the service is saved.
      await settle(page);
      await form(page).getByTestId('formservice-gallery-photo-1').click();
      await page.getByRole('button', { name: texts.okButton, exact: true }).filter(visible).click();
      // The removal must show before the next photo is added: the new one is expected to take
      // number 1, which the old one has just given up.
      await expect(form(page).getByTestId('formservice-gallery-photo-1')).toHaveCount(0);
      // And a new one in its place, uploaded to the mirror the opened form asked for.
      await settle(page);
      await addPhoto(page, c, 1, await photo(90, 160, 60), shot);
      // Read from the server before publishing, while the stored gallery still holds the photo
      // removed in the form. Its id and address are needed below to recognise the delete request
      // and to show that the file is gone.
      const stored = (await (await page.request.get(`${server.url}/service/en/${id}/0`)).json()) as { gallery: { id: number; uri: string }[] }[];
      const removed = stored[0].gallery[1];
      // Set up before publish is called, because the delete request is sent in the course of the
      // save and may be over by the time publish returns.
      const storage = page.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname.startsWith('/storage/'));
      const trimmed = await publish(page, 'PUT');
      const removal = await storage;
      // The storage path is made of the photo's id and the last three parts of its address:
      // /uploads/a/b/c.jpg would give /storage/, the id, then a/b/c.jpg.
      expect(new URL(removal.url()).pathname).toBe(`/storage/${removed.id}/${new URL(removed.uri).pathname.split('/').slice(-3).join('/')}`);
      expect(removal.status()).toBe(200);
      expect((await page.request.get(removed.uri)).status()).toBe(404);
      expect(trimmed.gallery).toHaveLength(2);
      // The photo that was kept has the same address as before, so saving did not store it anew;
      // the one in second place must have a new address.
      expect(trimmed.gallery[0].uri).toBe(stored[0].gallery[0].uri);
      expect(trimmed.gallery[1].uri).not.toBe(removed.uri);
      await settle(page);
      await page.getByTestId('formservice-menu-button').click();
      await expect(page.getByTestId('formservice-menu-unpublish')).toContainText(texts.menuUnpublish);
      await expect(page.getByTestId('formservice-menu-delete')).toContainText(texts.menuDelete);
      await page.waitForTimeout(400); // the menu slides in
      await shot('menu-published');
      // The path needs the owner's id as well as the service's; both come from the answer to the
      // first publish.
      const withdrawn = page.waitForResponse((r) => new URL(r.url()).pathname === `/unpublish/${inserted.id_user}/${id}`);
      await page.getByTestId('formservice-menu-unpublish').click();
      expect((await withdrawn).status()).toBe(200);
      await expect(page.getByTestId('formservice-menu')).toHaveCount(0);

      // It has left the tourist's search.
      await search(tourist, c.word);
      await expect(tourist.getByTestId(`service-row-${id}`)).toHaveCount(0);
      // The empty notice requires that nothing at all matches the word, not merely that this
      // service's row is missing.
      await expect(tourist.getByTestId('search-empty')).toBeVisible();

      // Published again from the menu: it is back.
      await settle(page);
      await page.getByTestId('formservice-menu-button').click();
      await expect(page.getByTestId('formservice-menu-publish')).toContainText(texts.menuPublish);
      // The menu offers one of the two entries according to the service's state: publish for a
      // withdrawn service, unpublish for a published one.
      await expect(page.getByTestId('formservice-menu-unpublish')).toHaveCount(0);
      // The publish helper is not used here because it presses the button in the bar, while this
      // step tests the menu's entry. The request is the same PUT of /service.
      const republished = page.waitForResponse((r) => new URL(r.url()).pathname === '/service' && r.request().method() === 'PUT');
      await page.getByTestId('formservice-menu-publish').click();
      expect((await republished).status()).toBe(200);
      await search(tourist, c.word);
      // Found by the original word under the edited title, so the withdrawal and return kept the
      // last edit.
      await expect(tourist.getByTestId(`service-row-${id}-title`)).toHaveText(c.edited);

      // Deleted: asked first, then gone from My services.
      await settle(page);
      await page.getByTestId('formservice-menu-button').click();
      await page.getByTestId('formservice-menu-delete').click();
      await expect(page.getByText(texts.deleteMsg)).toBeVisible();
      await page.waitForTimeout(500); // the alert fades in
      await shot('delete-asked');
      const deleted = page.waitForResponse((r) => new URL(r.url()).pathname === `/service/${inserted.id_user}/${id}` && r.request().method() === 'DELETE');
      // The request goes out on this confirmation, so its listener is set up just before, once the
      // question is already on the screen.
      await page.getByRole('button', { name: texts.okButton, exact: true }).filter(visible).click();
      expect((await deleted).status()).toBe(200);
      await expect(page.getByTestId('services-new')).toBeVisible();
      await expect(page.getByTestId(`service-row-${id}`)).toHaveCount(0);
      await shot('deleted');
      // The service was public again before it was deleted, so its absence here comes from the
      // deletion and not from the earlier withdrawal.
      await search(tourist, c.word);
      await expect(tourist.getByTestId(`service-row-${id}`)).toHaveCount(0);
    });
  });
}
