import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

export interface VirtualListProps<Row> {
  rows: readonly Row[];
  /** The scrolling element the list sits in (the pull-to-refresh's). */
  scrollRef: RefObject<HTMLDivElement | null>;
  /** A row's height before it is measured. */
  estimateSize: number;
  renderRow: (row: Row, index: number) => ReactNode;
  testId: string;
  /** Added under the last row. */
  extraHeight?: number;
  style?: CSSProperties;
  /** Called after a change of the rows, once the list has its height, while it ends inside the screen and nothing is loading. */
  onShorterThanScreen?: () => void;
  loading?: boolean;
}

/** Rows are drawn only near the screen, so a long list costs what a screenful does. */
export function VirtualList<Row>({
  rows,
  scrollRef,
  estimateSize,
  renderRow,
  testId,
  extraHeight = 0,
  style,
  onShorterThanScreen,
  loading = false,
}: VirtualListProps<Row>) {
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    overscan: 6,
  });
  const total = virtualizer.getTotalSize();
  const shorter = useRef(onShorterThanScreen);
  shorter.current = onShorterThanScreen;
  useEffect(() => {
    const el = scrollRef.current;
    if (!shorter.current || !el || loading) return;
    // The box is still as high as the estimate drawn; rows measured since then count at their real height.
    if (el.scrollHeight - total + virtualizer.getTotalSize() <= el.clientHeight) shorter.current();
  }, [scrollRef, virtualizer, rows.length, loading, total]);
  return (
    <div data-testid={testId} data-row-count={rows.length} style={{ ...style, height: total + extraHeight, position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
        >
          {renderRow(rows[item.index] as Row, item.index)}
        </div>
      ))}
    </div>
  );
}
