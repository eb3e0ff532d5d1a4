import { useRef } from 'react';
import { FlatList, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { RowListProps } from './rowListProps';

// One page of results, as the server sends them.
const PAGE = 5;
// Screen heights of rows kept mounted: the visible one and two on either side.
const WINDOW = 5;
const SCROLL_EVENTS_MS = 50;

/** Whether the end of the rows is within `threshold` visible lengths of the bottom of the view. */
export function nearEnd(offset: number, visible: number, content: number, threshold: number): boolean {
  // Either length unknown yet: nothing to tell.
  return visible > 0 && content > 0 && content - visible - offset <= threshold * visible;
}

/**
 * Rows in a browser: a windowed list that draws the first page in one pass. The recycling list
 * measures its box and its first cells before drawing the rest, a pass each, and the first
 * results of a start would wait for every one of them. It keeps its offset when rows arrive
 * above those in view, as `anchorVisibleRows` off asks.
 *
 * The end is reported at every scroll and size change near it, not once per length of the rows:
 * a report that came while a page was loading is ignored by the screen, and the next one must
 * still come when the user scrolls there again.
 */
export default function RowList<T>({ anchorVisibleRows: _anchor, onEndReached, onEndReachedThreshold, ...props }: RowListProps<T>) {
  const seen = useRef({ offset: 0, visible: 0, content: 0 });
  const check = () => {
    const { offset, visible, content } = seen.current;
    if (nearEnd(offset, visible, content, onEndReachedThreshold)) onEndReached();
  };
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    seen.current = { offset: nativeEvent.contentOffset.y, visible: nativeEvent.layoutMeasurement.height, content: nativeEvent.contentSize.height };
    check();
  };
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    seen.current.visible = nativeEvent.layout.height;
    check();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    seen.current.content = height;
    check();
  };
  return (
    <FlatList
      {...props}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={SCROLL_EVENTS_MS}
      initialNumToRender={PAGE}
      maxToRenderPerBatch={PAGE}
      windowSize={WINDOW}
    />
  );
}
