/*
 * Runs the place picker screen against a fake server and a recorded navigator, from opening to the
 * answer its caller gets. openPicker starts a real pick, takes the request id from the recorded
 * push and renders the screen with it, so screen and caller share one request. Typed text goes
 * through the fake fetch to gazetteer and comes back as rows, which shown reads. A press, the
 * cancel control or an unmount settles the pick, and tests compare its value with the navigation
 * recorded after the push. Two tests bypass openPicker: one uses an unknown id, the other a source
 * that fails once.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { serverAccess } from '../../core/rest/access';
import { t } from '../../core/strings';
import { createPlacePicker } from '../../platform/places';
import type { PickedPlace } from '../../platform/types';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import { openPlaceRequest, type PlaceSource } from '../../platform/placeRequests';
import PlacePickerScreen, { type PickerNavigation } from './PlacePickerScreen';

const HOST = 'http://kv.test';
/**
 * Of these, only the centre appears in the request URLs asserted below; radius, country and type
 * do not.
 */
const options = { latitude: 55.75, longitude: 37.62, radius: 0.1, country: 'RU', type: 'establishment' };

const place = (placeId: string, name: string, address: string, latitude: number, longitude: number) => ({
  placeId,
  name,
  address,
  latitude,
  longitude,
  addressComponents: { country: 'Russia' },
});
const redSquare = place('msk-red-square', 'Red Square', 'Red Square, Moscow, Russia, 109012', 55.7539, 37.6208);
const bolshoi = place('msk-bolshoi', 'Bolshoi Theatre', 'Theatre Square, 1, Moscow, Russia', 55.7601, 37.6186);
/**
 * Lies at longitude 49.1, far outside the 0.1 radius round 37.62, so its row shows that the screen
 * itself drops nothing by distance.
 */
const kremlin = place('kzn-kremlin', 'Kazan Kremlin', 'Kremlin, Kazan, Russia, 420014', 55.7988, 49.1054);

/** The gazetteer as the reference server answers it: a text filter, nothing else. */
const gazetteer = (url: string): FakeAnswer | Error => {
  // Every name includes the empty text, so the opening search, sent with an empty q, returns all
  // three places.
  const q = new URL(url).searchParams.get('q') ?? '';
  // An Error means the request gets no response at all; the 500 on the next line is a response
  // with a text of its own. The screen words the two differently.
  if (q === 'offline') return new Error('no network');
  if (q === 'broken') return { status: 500, body: 'Database is locked' };
  const all = [redSquare, bolshoi, kremlin];
  return { body: all.filter((p) => p.name.toLowerCase().includes(q.toLowerCase())) };
};

/** Name and address of every row shown, in order. */
const shown = () =>
  screen
    .queryAllByTestId(/^place-row-\d+$/)
    .map((_, i) => [
      screen.getByTestId(`place-row-${i}-name`).props.children,
      screen.queryByTestId(`place-row-${i}-address`)?.props.children,
    ]);

/** Opens the picker as the place-picking operation does and shows its screen. */
async function openPicker() {
  const fake = fakeServices(gazetteer);
  const picker = createPlacePicker({ navigator: fake.services.navigator, placesKey: '', server: serverAccess(() => HOST, fake.services.fetch) });
  // Stays undefined while the pick is pending, which tells a picker still open from the null of
  // one left without a choice.
  let answer: PickedPlace | null | undefined;
  // picking resolves only after answer is set, so awaiting it is enough before calling answer().
  const picking = picker.pick(options).then((value) => {
    answer = value;
  });
  // Read with no await in between: pick must have pushed the screen by the time it returns.
  const [push] = fake.navigation;
  expect(push).toEqual(['push', 'placepicker', { requestId: expect.any(String) }]);
  let headerLeft: (() => ReactNode) | undefined;
  // Keeps the headerLeft given last. The bar is not in the screen's own tree, so a test renders
  // that control separately.
  const scene: PickerNavigation = { goBack: () => {}, setOptions: (options) => void (headerLeft = options.headerLeft) };
  const view = render(<PlacePickerScreen route={{ params: push[2] as { requestId: string } }} navigation={scene} />);
  // Once this row is there the opening search has been answered, so each test starts from a filled
  // list.
  await screen.findByText('Red Square');
  // The bar's left control, as the stack draws it.
  const bar = () => render(<>{headerLeft?.()}</>).root;
  // answer is handed out as a function because the value is set later; a plain copy would stay
  // undefined.
  return { ...fake, view, picking, answer: () => answer, bar };
}

describe('place picker screen', () => {
  it('lists the places nearest the centre when it opens', async () => {
    const { sent } = await openPicker();
    // Comparing the whole list also proves that opening sends one request and no more.
    expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', `${HOST}/places/?q=&lat=55.75&lng=37.62&limit=20&lang=en-US`]]);
    expect(shown()).toEqual([
      ['Red Square', 'Red Square, Moscow, Russia, 109012'],
      ['Bolshoi Theatre', 'Theatre Square, 1, Moscow, Russia'],
      ['Kazan Kremlin', 'Kremlin, Kazan, Russia, 420014'],
    ]);
  });

  it('searches what is typed and shows name and address of each place', async () => {
    const { sent } = await openPicker();
    fireEvent.changeText(screen.getByTestId('place-search'), 'kazan');
    await waitFor(() => expect(shown()).toEqual([['Kazan Kremlin', 'Kremlin, Kazan, Russia, 420014']]));
    expect(sent.at(-1)?.url).toBe(`${HOST}/places/?q=kazan&lat=55.75&lng=37.62&limit=20&lang=en-US`);
  });

  it('pressing a row answers the request with its place and pops the picker', async () => {
    const { picking, answer, navigation } = await openPicker();
    fireEvent.press(screen.getByTestId('place-row-1'));
    await act(() => picking);
    // Rows count from 0, so row 1 is the second place. The whole record must come through, placeId
    // and address parts included.
    expect(answer()).toEqual(bolshoi);
    // slice(1) skips the push that opened the picker.
    expect(navigation.slice(1)).toEqual([['pop']]);
  });

  it('leaving without a choice answers null and pops nothing more', async () => {
    const { picking, answer, navigation, view } = await openPicker();
    // The unmount alone has to settle the request, or the await below would never end. The screen
    // is already gone, so a pop here would take away the one beneath it.
    view.unmount();
    await picking;
    expect(answer()).toBeNull();
    expect(navigation.slice(1)).toEqual([]);
  });

  it('its cancel control in the bar answers null and takes the picker away', async () => {
    const { picking, answer, navigation, bar, view } = await openPicker();
    const cancel = within(bar()).getByRole('button', { name: t('cancelButton') });
    fireEvent.press(cancel);
    await act(() => picking);
    expect(answer()).toBeNull();
    expect(navigation.slice(1)).toEqual([['pop']]);
    // Leaving afterwards answers nothing more.
    view.unmount();
    expect(navigation.slice(1)).toEqual([['pop']]);
  });

  it('cancel on a picker whose request is gone still goes back', () => {
    const goBack = jest.fn();
    let headerLeft: (() => ReactNode) | undefined;
    const scene: PickerNavigation = { goBack, setOptions: (options) => void (headerLeft = options.headerLeft) };
    // No request was opened under this id, so nothing can answer or pop for the screen and cancel
    // has to fall back on goBack.
    render(<PlacePickerScreen route={{ params: { requestId: 'place-unknown' } }} navigation={scene} />);
    const bar = render(<>{headerLeft!()}</>);
    fireEvent.press(bar.getByRole('button', { name: t('cancelButton') }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  describe('texts in place of rows', () => {
    it.each<[string, string, string]>([
      ['nothing found', 'hermitage', t('notFound')],
      ['no answer', 'offline', t('networkError')],
      ['a server failure with a text', 'broken', 'Database is locked'],
    ])('%s', async (_name, typed, text) => {
      const { picking, answer } = await openPicker();
      fireEvent.changeText(screen.getByTestId('place-search'), typed);
      await waitFor(() => expect(screen.getByTestId('place-message')).toHaveTextContent(text));
      expect(shown()).toEqual([]);
      // Still open: the request waits for a choice or for leaving.
      expect(answer()).toBeUndefined();
      screen.unmount();
      // Unmounting settles the pick, so no pending request is carried into the next case.
      await picking;
    });
  });

  it('shows only the answer to the last text typed', async () => {
    const { sent } = await openPicker();
    fireEvent.changeText(screen.getByTestId('place-search'), 'red');
    fireEvent.changeText(screen.getByTestId('place-search'), 'bolshoi');
    await waitFor(() => expect(shown()).toEqual([['Bolshoi Theatre', 'Theatre Square, 1, Moscow, Russia']]));
    // The answer for "red" is not merely hidden: its request never goes out, because the second
    // text replaces the first before a search starts.
    expect(sent.map((r) => new URL(r.url).searchParams.get('q'))).not.toContain('red');
  });

  it('a place that cannot be read keeps the picker open for another press', async () => {
    let attempts = 0;
    const source: PlaceSource = {
      search: async () => [{ key: 'p1', name: 'Valley of Geysers', address: 'Kamchatka Krai, Russia' }],
      choose: async () => {
        attempts += 1;
        // The first press fails with attempts at 1; the second finds 2 and returns the place.
        if (attempts === 1) throw new Error(t('serverError'));
        return { latitude: 54.433, longitude: 160.133, name: 'Valley of Geysers', address: 'Kamchatka Krai, Russia' };
      },
    };
    const close = jest.fn();
    const { id, promise } = openPlaceRequest({ options, source, close });
    // Rendered without a navigation prop: the screen must work without it, and closing goes
    // through the request's close.
    render(<PlacePickerScreen route={{ params: { requestId: id } }} />);
    fireEvent.press(await screen.findByTestId('place-row-0'));
    await waitFor(() => expect(screen.getByTestId('place-message')).toHaveTextContent(t('serverError')));
    // A failed read must leave the request pending; closing here would take the picker away before
    // the second press.
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('place-row-0'));
    let place: PickedPlace | null = null;
    await act(async () => {
      place = await promise;
    });
    expect(place).toMatchObject({ name: 'Valley of Geysers', latitude: 54.433 });
    expect(close).toHaveBeenCalled();
  });
});
