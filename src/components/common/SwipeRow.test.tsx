import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import SwipeRow, { settleAt } from './SwipeRow';

describe('settleAt', () => {
  it.each([
    ['a short pull right closes', 30, 75, 150, 0],
    ['past half of the left buttons opens them', 40, 75, 150, 75],
    ['a short pull left closes', -70, 75, 150, 0],
    ['past half of the right buttons opens them', -80, 75, 150, -150],
    ['no buttons on the left: stays closed', 60, 0, 150, 0],
    ['no buttons on the right: stays closed', -100, 75, 0, 0],
  ])('%s', (_name, offset, left, right, expected) => {
    expect(settleAt(offset, left, right)).toBe(expected);
  });
});

describe('SwipeRow', () => {
  const at = (pageX: number, pageY = 0) => ({ nativeEvent: { pageX, pageY } });

  function renderRow(right: boolean) {
    render(
      <SwipeRow
        testID="row"
        friction={2}
        renderLeftActions={() => <Text>view</Text>}
        renderRightActions={right ? () => <Text>status</Text> : undefined}
      >
        <Text>line</Text>
      </SwipeRow>,
    );
    // The buttons are measured: 75 points on each side.
    for (const side of ['left', ...(right ? ['right'] : [])]) {
      fireEvent(screen.getByTestId(`row-${side}`), 'layout', { nativeEvent: { layout: { width: 75, height: 40 } } });
    }
    const row = screen.getByTestId('row');
    row.props.onStartShouldSetResponderCapture(at(100, 100));
    return row;
  }

  it.each([
    ['a sideways drag to the right takes the row', true, 130, 104, true],
    ['a drag mostly downwards leaves the list scrolling', true, 110, 130, false],
    ['a few points of travel are not yet a swipe', true, 106, 100, false],
    ['to the left with buttons there takes the row', true, 70, 100, true],
    ['to the left without buttons there does not', false, 70, 100, false],
  ])('%s', (_name, right, x, y, takes) => {
    const row = renderRow(right);
    expect(row.props.onMoveShouldSetResponderCapture(at(x, y))).toBe(takes);
  });

  // Both sides' buttons lie under the row: the side not uncovered must neither show nor take presses.
  it.each([
    ['pulled right, only the left buttons show', 160, 'left', 'right'],
    ['pulled left, only the right buttons show', 40, 'right', 'left'],
  ])('%s', (_name, x, shown, hidden) => {
    const row = renderRow(true);
    act(() => row.props.onResponderMove(at(x)));
    const style = (side: string) => StyleSheet.flatten(screen.getByTestId(`row-${side}`).props.style);
    expect(style(shown).opacity).toBeUndefined();
    expect(style(hidden)).toMatchObject({ opacity: 0, pointerEvents: 'none' });
  });
});
