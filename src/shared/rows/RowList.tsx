import { FlashList } from '@shopify/flash-list';

import type { RowListProps } from './rowListProps';

const noAnchor = { disabled: true } as const;

/** Rows on a phone: a recycling list, so long scrolls keep a few cells alive. */
export default function RowList<T>({ anchorVisibleRows = true, ...props }: RowListProps<T>) {
  return <FlashList {...props} maintainVisibleContentPosition={anchorVisibleRows ? undefined : noAnchor} />;
}
