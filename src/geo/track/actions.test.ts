/*
 * Runs the back control's thunk directly with fake services and a clock moved by hand, checking
 * that it pops at once and dispatches only after the full delay.
 */
import { initialTree } from '../../app/slices';
import * as T from '../../core/actionTypes';
import type { RootState } from '../../core/store';
import { fakeServices } from '../../testing/fakeServices';
import { leaveTrackScreen, TRACK_UPDATED_DELAY_MS } from './actions';

afterEach(() => jest.useRealTimers());

describe('leaving the track screen by its back control', () => {
  it.each<[string, boolean, object[]]>([
    ['after a change marks the service edited a second later', true, [{ type: T.TRACK_UPDATED }]],
    ['without a change marks nothing', false, []],
  ])('%s', (_name, trackUpdated, expected) => {
    jest.useFakeTimers();
    const fake = fakeServices();
    // Reassigned after the call, so getState would return the opposite flag from then on. A thunk
    // that looked again when the timer fired would fail both cases.
    let tree: RootState = { ...initialTree, track: { ...initialTree.track, trackUpdated } };
    const dispatch = jest.fn();

    leaveTrackScreen()(dispatch, () => tree, fake.services);
    // Popped at once; what happens to the routes later does not change the decision.
    expect(fake.navigation).toEqual([['pop']]);
    tree = { ...tree, track: { ...tree.track, trackUpdated: !trackUpdated } };
    // One millisecond short of the delay nothing may have been dispatched.
    jest.advanceTimersByTime(TRACK_UPDATED_DELAY_MS - 1);
    expect(dispatch).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual(expected);
  });
});
