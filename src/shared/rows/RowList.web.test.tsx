/*
 * Tests the end-of-rows rule with plain numbers, then the list's handlers by calling them directly
 * with made-up sizes. The test renderer lays nothing out, so layout, content size and scroll
 * events have to be supplied by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import RowList, { nearEnd } from './RowList.web';

describe('the browser list of rows', () => {
  it.each([
    // offset, visible, content, threshold, near
    [0, 600, 1600, 0.5, false],
    [700, 600, 1600, 0.5, true],
    [1000, 600, 1600, 0.5, true],
    [0, 600, 300, 0.5, true],
    [0, 0, 0, 0.5, false],
    [0, 600, 0, 0.5, false],
  ])('at %d of %d in %d rows, threshold %d: near the end %s', (offset, visible, content, threshold, near) => {
    // With 600 visible and a threshold of 0.5, the end is near at 300 or less: 1600 - 600 - 700 =
    // 300 just passes. Rows shorter than the view give a negative rest and pass too.
    expect(nearEnd(offset, visible, content, threshold)).toBe(near);
  });

  it('reports the end at every scroll that reaches it, also when the rows did not change in between', () => {
    const onEndReached = jest.fn();
    const rows = Array.from({ length: 5 }, (_, i) => ({ id: i }));
    render(
      <RowList
        testID="rows"
        data={rows}
        renderItem={({ item }) => <Text>{item.id}</Text>}
        keyExtractor={(item) => String(item.id)}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        ListFooterComponent={null}
      />,
    );
    const list = screen.UNSAFE_getByType(FlatList);
    const scrollTo = (y: number) =>
      act(() =>
        list.props.onScroll({
          nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 400, height: 600 }, contentSize: { width: 400, height: 1600 } },
        }),
      );
    act(() => list.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } }));
    act(() => list.props.onContentSizeChange(400, 1600));
    // Both lengths are known now, but 1600 - 600 - 0 = 1000 is still beyond 300.
    expect(onEndReached).not.toHaveBeenCalled();

    scrollTo(1000);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // The screen was loading then and let it pass; back up and down again asks once more.
    scrollTo(0);
    scrollTo(1000);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });
});
