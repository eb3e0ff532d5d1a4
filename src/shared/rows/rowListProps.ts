import type { ReactElement } from 'react';

/** What the lists of service rows ask of their list. */
export interface RowListProps<T> {
  testID: string;
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  onEndReached: () => void;
  onEndReachedThreshold: number;
  ListFooterComponent: ReactElement | null;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  /**
   * Whether the rows in view stay in view when rows arrive above them (the phone's list does so
   * unless told not to); off, the offset stays and the new rows show.
   */
  anchorVisibleRows?: boolean;
}
