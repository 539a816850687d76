import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { themeColor } from './appTheme';

const THRESHOLD = 64;

/** A gesture that starts inside an element marked `data-no-pull` (a chart that drags itself) never pulls. */
function insideNoPull(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-no-pull]') !== null;
}

/**
 * A scrolling area that runs `onRefresh` when pulled down past its top.
 * A finger pulls through touch events: the browser takes a touch that moves
 * for its own scrolling and cancels its pointer events, so a pull at the top
 * must refuse the browser's scroll itself. A mouse pulls through pointer events.
 */
export function PullToRefresh({
  onRefresh,
  children,
  testId,
  onScroll,
  scrollRef,
  style,
  indicator,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId?: string;
  onScroll?: (el: HTMLDivElement) => void;
  scrollRef?: RefObject<HTMLDivElement | null>;
  style?: CSSProperties;
  /** The spinner's colour and its disc's, when not the accent on the card colour. */
  indicator?: { color: string; background: string };
}) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const ref = scrollRef ?? ownRef;
  const start = useRef<number | null>(null);
  // The gesture's distance lives in a ref too: pointerup may come before the last move is drawn.
  const distance = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const inFlight = useRef(false);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  const end = () => {
    const pulled = distance.current;
    start.current = null;
    distance.current = 0;
    setPull(0);
    if (pulled >= THRESHOLD && !inFlight.current) {
      inFlight.current = true;
      setRefreshing(true);
      refreshRef
        .current()
        .catch(() => undefined)
        .finally(() => {
          inFlight.current = false;
          setRefreshing(false);
        });
    }
  };
  const endRef = useRef(end);
  endRef.current = end;

  // Non-passive, so a pull can keep the browser from scrolling or cancelling the touch.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      start.current = e.touches.length === 1 && touch && el.scrollTop <= 0 && !insideNoPull(e.target) ? touch.clientY : null;
      distance.current = 0;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (start.current === null || !touch) return;
      const dy = touch.clientY - start.current;
      if (dy <= 0 && distance.current === 0) {
        // An upward drag is an ordinary scroll.
        start.current = null;
        return;
      }
      if (e.cancelable) e.preventDefault();
      distance.current = Math.max(0, dy);
      setPull(distance.current);
    };
    const onEnd = () => {
      if (start.current !== null || distance.current > 0) endRef.current();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [ref]);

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
            background: indicator?.background ?? themeColor('cardColor'),
            borderRadius: '50%',
            padding: 6,
            display: 'flex',
          }}
        >
          <CircularProgress size={24} thickness={2.5 * 1.8} sx={{ color: (theme) => indicator?.color ?? theme.palette.tokens.accent }} />
        </div>
      )}
      <div
        ref={ref}
        data-testid={testId}
        onScroll={(e) => onScroll?.(e.currentTarget)}
        onPointerDown={(e) => {
          if (e.pointerType === 'touch') return;
          if ((ref.current?.scrollTop ?? 0) <= 0 && !insideNoPull(e.target)) start.current = e.clientY;
        }}
        onPointerMove={(e) => {
          if (e.pointerType === 'touch' || start.current === null) return;
          distance.current = Math.max(0, e.clientY - start.current);
          // Captured only once it is clearly a pull, so taps still reach their buttons.
          if (distance.current > 10 && !e.currentTarget.hasPointerCapture(e.pointerId)) {
            e.currentTarget.setPointerCapture(e.pointerId);
          }
          setPull(distance.current);
        }}
        onPointerUp={(e) => e.pointerType !== 'touch' && end()}
        onPointerCancel={(e) => e.pointerType !== 'touch' && end()}
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          touchAction: 'pan-y',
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
