import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { initialTree, type RootState } from '../../app/slices';
import { makeStore } from '../../app/store';
import * as T from '../../core/actionTypes';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import EditReviewScreen from './EditReviewScreen';
import ReviewsScreen from './ReviewsScreen';
import type { ReviewRecord } from './types';

const HOST = 'https://api.koravel.test';
const FIRST = `${HOST}/reviewpage/2/51/10/1`;
const SECOND = `${HOST}/reviewpage/2/51/10/2`;

const review = (id: number): ReviewRecord => ({ id, nick: `nick ${id}`, msg: `text ${id}`, sdate: '2026-04-01T12:30:00' });

/** A request held back until `open` is called. */
function gate() {
  let open = () => {};
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open: () => act(async () => open()) };
}

function show(
  Screen: () => React.JSX.Element,
  answer: (url: string, method: string) => FakeAnswer | Error,
  tree: Partial<RootState> = {},
  /** What a request waits for before it is answered; nothing for an answer at once. */
  hold: (url: string, method: string) => Promise<void> | undefined = () => undefined,
) {
  const fake = fakeServices(answer);
  const answerNow = fake.services.fetch;
  fake.services.fetch = async (url, init) => {
    await hold(url, init?.method ?? 'GET');
    return answerNow(url, init);
  };
  const state: RootState = {
    ...initialTree,
    auth: { ...initialTree.auth, host: HOST, token: 'phone.jwt', idPhone: 12 },
    info: { ...initialTree.info, lang: 'ru', id_lang: 2 },
    service: { ...initialTree.service, id_service: 51 },
    router: { ...initialTree.router, refreshReviews: true },
    ...tree,
  };
  const store = makeStore(fake.services, state);
  render(
    <Provider store={store}>
      <Screen />
    </Provider>,
  );
  return { ...fake, store };
}

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('reviews screen', () => {
  const pages = (url: string): FakeAnswer =>
    url === SECOND
      ? { body: [review(11)], link: `<${FIRST}>; rel="prev"` }
      : { body: [review(1), review(2), review(3)], link: `<${SECOND}>; rel="next"` };

  it('loads the first page when opened, then the next at the end of the list, appending it', async () => {
    const { sent } = show(ReviewsScreen, pages);
    await flush();
    expect(sent.map((r) => r.url)).toEqual([FIRST]);
    expect(screen.getAllByTestId(/^review-\d+$/)).toHaveLength(3);
    fireEvent(screen.getByTestId('reviews-list'), 'onEndReached');
    await flush();
    expect(sent.map((r) => r.url)).toEqual([FIRST, SECOND]);
    expect(screen.getAllByTestId(/^review-\d+$/)).toHaveLength(4);
    expect(screen.getByTestId('review-11-date')).toHaveTextContent('01.04.2026 12:30');
    // The last page names no next one.
    fireEvent(screen.getByTestId('reviews-list'), 'onEndReached');
    await flush();
    expect(sent).toHaveLength(2);
  });

  it('a first page without a Link header asks nothing more at the end', async () => {
    const { sent } = show(ReviewsScreen, () => ({ body: [review(1)] }));
    await flush();
    fireEvent(screen.getByTestId('reviews-list'), 'onEndReached');
    await flush();
    expect(sent).toHaveLength(1);
  });

  it('loads nothing when opened without the refresh flag, and reloads when a save sets it', async () => {
    const { sent, store } = show(ReviewsScreen, () => ({ body: [review(1)] }), { router: { ...initialTree.router, refreshReviews: false } });
    await flush();
    expect(sent).toEqual([]);
    act(() => void store.dispatch({ type: T.SAVE_REVIEW_SUCCESS, payload: review(1), id_service: 51, id_phone: 12 }));
    await flush();
    expect(sent.map((r) => r.url)).toEqual([FIRST]);
  });

  it("marks a customer's review as the server gave it", async () => {
    show(ReviewsScreen, () => ({ body: [{ ...review(1), customer: true }, review(2)] }));
    await flush();
    expect(within(screen.getByTestId('review-1')).getByRole('image', { name: 'Review by a customer' })).toBeTruthy();
    expect(within(screen.getByTestId('review-2')).queryByRole('image')).toBeNull();
  });

  it.each<[string, FakeAnswer | Error, string, string]>([
    ['a failure', { status: 500, body: 'Database is down' }, 'reviews-error', 'Database is down'],
    ['no reviews', { body: [] }, 'reviews-empty', 'Not data'],
  ])('%s', async (_, answer, testID, text) => {
    show(ReviewsScreen, () => answer);
    await flush();
    expect(screen.getByTestId(testID)).toHaveTextContent(text);
  });

  it('shows the loading layer in place of the rows held while a page loads', async () => {
    const { store } = show(ReviewsScreen, () => ({ body: [review(1)] }), { router: { ...initialTree.router, refreshReviews: false } });
    act(() => void store.dispatch({ type: T.GET_REVIEWS_SUCCESS, payload: [review(1)], link: { next: SECOND, prev: '', page: 1 } }));
    act(() => void store.dispatch({ type: T.GET_REVIEWS }));
    expect(screen.getByTestId('reviews-loading')).toHaveTextContent('Loading...');
    expect(screen.queryByTestId('review-1')).toBeNull();
  });

  it.each([
    ['a signed-in phone gets the write button', 12, true],
    ['without a phone there is none', 0, false],
  ])('%s', async (_, idPhone, shown) => {
    show(ReviewsScreen, () => ({ body: [] }), { auth: { ...initialTree.auth, host: HOST, idPhone } });
    await flush();
    expect(screen.queryByLabelText('Write a review') !== null).toBe(shown);
  });

  it('the write button opens the editing scene, once per 700 ms', async () => {
    jest.useFakeTimers();
    const { navigation } = show(ReviewsScreen, () => ({ body: [] }));
    await flush();
    fireEvent.press(screen.getByTestId('reviews-write'));
    fireEvent.press(screen.getByTestId('reviews-write'));
    expect(navigation).toEqual([['push', 'editreview']]);
    act(() => jest.advanceTimersByTime(701));
    fireEvent.press(screen.getByTestId('reviews-write'));
    expect(navigation).toEqual([['push', 'editreview'], ['push', 'editreview']]);
    jest.useRealTimers();
  });
});

describe('editing screen', () => {
  const own = { id: 5, id_service: 51, id_phone: 12, nick: 'Anna', msg: 'Lovely walk', sdate: '2026-04-01', extra: 'kept' };

  it('loads the own review and sends it back whole with the changed text, then closes', async () => {
    const { sent, navigation } = show(EditReviewScreen, (url, method) => (method === 'GET' ? { body: own } : { body: { ...own, msg: 'Changed' } }));
    await flush();
    expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', `${HOST}/review/2/51/12`]]);
    expect(screen.getByTestId('review-nick').props.value).toBe('Anna');
    fireEvent.changeText(screen.getByTestId('review-msg'), 'Changed');
    fireEvent.press(screen.getByTestId('review-save'));
    await flush();
    expect(sent[1]).toMatchObject({ method: 'POST', url: `${HOST}/review` });
    expect(JSON.parse(sent[1].body!)).toEqual({ ...own, msg: 'Changed' });
    expect(navigation).toEqual([['pop']]);
  });

  it.each([
    ['the name refuses a 25th character', 'review-nick', 24],
    ['the text refuses a 251st character', 'review-msg', 250],
  ])('%s', async (_, testID, limit) => {
    show(EditReviewScreen, () => ({ body: null }));
    await flush();
    expect(screen.getByTestId(testID).props.maxLength).toBe(limit);
    fireEvent.changeText(screen.getByTestId(testID), 'x'.repeat(limit + 1));
    expect(screen.getByTestId(testID).props.value).toBe('x'.repeat(limit));
  });

  it.each<[string, string, string, boolean]>([
    ['both filled', 'Anna', 'Fine', true],
    ['a name of spaces still counts', '   ', 'Fine', true],
    ['no name', '', 'Fine', false],
    ['no text', 'Anna', '', false],
  ])('OK is offered: %s', async (_, nick, msg, shown) => {
    show(EditReviewScreen, () => ({ body: null }));
    await flush();
    expect(screen.queryByTestId('review-save')).toBeNull();
    fireEvent.changeText(screen.getByTestId('review-nick'), nick);
    fireEvent.changeText(screen.getByTestId('review-msg'), msg);
    expect(screen.queryByTestId('review-save') !== null).toBe(shown);
  });

  it('a failed save keeps the screen and the typed text, and may be pressed again', async () => {
    jest.useFakeTimers();
    const { sent, navigation } = show(EditReviewScreen, (url, method) => (method === 'GET' ? { body: own } : { status: 500, body: 'Try later' }));
    await flush();
    fireEvent.press(screen.getByTestId('review-save'));
    await flush();
    expect(navigation).toEqual([]);
    expect(screen.getByTestId('review-msg').props.value).toBe('Lovely walk');
    act(() => jest.advanceTimersByTime(701));
    fireEvent.press(screen.getByTestId('review-save'));
    await flush();
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(2);
    jest.useRealTimers();
  });

  describe('the draft belongs to the service shown', () => {
    const OWN_B = `${HOST}/review/2/52/12`;
    // The phone's review of service 51 was saved; now service 52 is shown.
    const tree: Partial<RootState> = {
      service: { ...initialTree.service, id_service: 52 },
      review: { ...initialTree.review, review: { data: own, loading: false, error: '', id_service: 51, id_phone: 12, loaded: true } },
    };
    const emptyOfB = { id: 0, id_service: 52, id_phone: 12, id_lang: 2, nick: '', msg: '', sdate: null };
    const field = (testID: string) => screen.getByTestId(testID).props;

    it("shows nothing of another service's review and takes no typing until its own arrives; a late answer for the other changes nothing", async () => {
      const held = gate();
      const { sent, store } = show(EditReviewScreen, (url, method) => (method === 'GET' ? { body: emptyOfB } : { body: { ...emptyOfB, id: 90 } }), tree, (url) =>
        url === OWN_B ? held.wait : undefined,
      );
      await flush();
      const waiting = () => {
        expect([field('review-nick').value, field('review-msg').value]).toEqual(['', '']);
        expect([field('review-nick').editable, field('review-msg').editable]).toEqual([false, false]);
        expect(screen.queryByTestId('review-save')).toBeNull();
        expect(screen.getByTestId('review-loading')).toHaveTextContent('Loading...');
      };
      waiting();
      fireEvent.changeText(screen.getByTestId('review-nick'), 'Bob');
      // Service 51's own review, asked for earlier, answers only now.
      act(() => void store.dispatch({ type: T.GET_FEEDBACK_SUCCESS, payload: own, id_service: 51, id_phone: 12 }));
      waiting();

      await held.open();
      await flush();
      expect(screen.queryByTestId('review-loading')).toBeNull();
      expect(field('review-nick').editable).not.toBe(false);
      fireEvent.changeText(screen.getByTestId('review-nick'), 'Bob');
      fireEvent.changeText(screen.getByTestId('review-msg'), 'Another place');
      fireEvent.press(screen.getByTestId('review-save'));
      await flush();
      expect(sent.map((r) => [r.method, r.url])).toEqual([
        ['GET', OWN_B],
        ['POST', `${HOST}/review`],
      ]);
      expect(JSON.parse(sent[1].body!)).toEqual({ ...emptyOfB, nick: 'Bob', msg: 'Another place' });
    });

    it('a failed load shows the failure and a retry, takes no typing and offers no Save; the retry loads it', async () => {
      let answers = 0;
      const { sent } = show(EditReviewScreen, () => (++answers === 1 ? new TypeError('offline') : { body: emptyOfB }), tree);
      await flush();
      expect(screen.getByTestId('review-error')).toHaveTextContent('Network error. Check internet.');
      expect(field('review-nick').value).toBe('');
      expect(field('review-nick').editable).toBe(false);
      expect(screen.queryByTestId('review-save')).toBeNull();
      expect(screen.getByPlaceholderText('Enter name')).toBeTruthy();
      expect(screen.getByText('max 24 characters')).toBeTruthy();
      expect(screen.getByText('max 250 characters')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await flush();
      expect(sent.map((r) => r.url)).toEqual([OWN_B, OWN_B]);
      expect(screen.queryByTestId('review-error')).toBeNull();
      expect(field('review-nick').editable).not.toBe(false);
    });
  });
});
