/*
 * Turns a downward drag that begins at the top of a scrolling box into a call of `onRefresh`, with
 * a spinner that follows the drag and stays until the returned promise settles. Pointer down
 * records the start, moves update the distance, and up or cancel both run `end`, which decides.
 * Refs hold what the handlers must read at once; state holds what is drawn.
 */
import { useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { css, cardColor } from './colors';

/**
 * Pixels of drag needed: a release at 63 only springs back, one at 64 refreshes.
 */
const THRESHOLD = 64;

/**
 * A scrolling area that runs `onRefresh` when pulled down past its top.
 * Pointer events, so touch and mouse both pull.
 */
export function PullToRefresh({
  onRefresh,
  children,
  testId,
  onScroll,
  scrollRef,
  style,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId?: string;
  onScroll?: (el: HTMLDivElement) => void;
  scrollRef?: RefObject<HTMLDivElement | null>;
  style?: CSSProperties;
}) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const ref = scrollRef ?? ownRef;
  // Null while no pull is under way, so a mouse merely hovering over the list moves nothing.
  const start = useRef<number | null>(null);
  // The gesture's distance lives in a ref too: pointerup may come before the last move is drawn.
  const distance = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const pulled = distance.current;
    start.current = null;
    distance.current = 0;
    setPull(0);
    // A second pull during a running refresh springs back without starting another.
    if (pulled >= THRESHOLD && !refreshing) {
      setRefreshing(true);
      onRefresh().finally(() => setRefreshing(false));
    }
  };

  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {(pull > 0 || refreshing) && (
        <div
          data-testid="refresh-indicator"
          style={{
            position: 'absolute',
            top: Math.min(pull, THRESHOLD) / 2,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 5,
            background: css(cardColor),
            borderRadius: '50%',
            padding: 6,
            display: 'flex',
          }}
        >
          <CircularProgress size={24} thickness={2.5 * 1.8} sx={{ color: (theme) => theme.palette.tokens.accent }} />
        </div>
      )}
      <div
        ref={ref}
        data-testid={testId}
        onScroll={(e) => onScroll?.(e.currentTarget)}
        onPointerDown={(e) => {
          // A press with the list scrolled down leaves `start` null, so that drag stays an
          // ordinary scroll.
          if ((ref.current?.scrollTop ?? 0) <= 0) start.current = e.clientY;
        }}
        onPointerMove={(e) => {
          if (start.current === null) return;
          // Pressed at 200 and moved to 290 gives 90: the indicator sits at 32px and the content
          // shifts 45px. Upward drags clamp to 0.
          distance.current = Math.max(0, e.clientY - start.current);
          // Captured only once it is clearly a pull, so taps still reach their buttons.
          if (distance.current > 10 && !e.currentTarget.hasPointerCapture(e.pointerId)) {
            e.currentTarget.setPointerCapture(e.pointerId);
          }
          setPull(distance.current);
        }}
        onPointerUp={end}
        onPointerCancel={end}
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          touchAction: pull > 0 ? 'none' : 'pan-y',
          userSelect: pull > 0 ? 'none' : undefined,
          transform: pull > 0 ? `translateY(${Math.min(pull, THRESHOLD * 1.5) / 2}px)` : undefined,
          ...style,
        }}
      >
        {children}
      </div>
    </div>
  );
}
