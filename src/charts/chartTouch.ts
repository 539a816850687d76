import './chartTouch.css';

/** The distance a finger goes before the chart library claims a drag; the direction is settled before it does. */
const SLOP = 5;

/** How the chart element must be marked for `passVerticalDrags`: the browser may pan the page vertically over it. */
export const PAGE_SCROLL_ATTRIBUTE = 'data-page-scroll';

export type DragKind = 'page' | 'chart';

/**
 * What a one-finger drag that has gone `dx`, `dy` from its start is for: mostly vertical scrolls the
 * page, anything else belongs to the chart; `null` while it is too short to tell.
 */
export function dragKind(dx: number, dy: number): DragKind | null {
  const x = Math.abs(dx);
  const y = Math.abs(dy);
  if (x + y < SLOP) return null;
  return y > x ? 'page' : 'chart';
}

/**
 * Lets a vertical one-finger drag that starts on the chart scroll the page, while horizontal drags,
 * pinches and taps stay the chart's. The chart library claims every drag it is shown and blocks the
 * browser's scrolling, so the moves of a vertical drag are kept from it (in the capture phase, on an
 * element around the chart); the element's `touch-action: pan-y` lets the browser scroll in their place.
 * Its start and end still reach the library, which so sees a touch that never moved.
 */
export function passVerticalDrags(box: HTMLElement): () => void {
  let finger: { id: number; x: number; y: number; kind: DragKind | null } | null = null;

  const onStart = (e: TouchEvent) => {
    if (e.touches.length === 1) {
      const touch = e.changedTouches[0]!;
      finger = { id: touch.identifier, x: touch.clientX, y: touch.clientY, kind: null };
    } else if (finger && finger.kind === null) {
      // A second finger before the first has gone anywhere: a pinch.
      finger.kind = 'chart';
    }
  };
  const onMove = (e: TouchEvent) => {
    if (!finger || finger.kind === 'chart') return;
    if (finger.kind === null) {
      const touch = Array.from(e.touches).find((t) => t.identifier === finger?.id);
      if (!touch) return;
      finger.kind = dragKind(touch.clientX - finger.x, touch.clientY - finger.y);
    }
    if (finger.kind === 'page') e.stopPropagation();
  };
  const onEnd = (e: TouchEvent) => {
    if (e.touches.length === 0) finger = null;
  };

  box.setAttribute(PAGE_SCROLL_ATTRIBUTE, '');
  box.addEventListener('touchstart', onStart, { capture: true, passive: true });
  box.addEventListener('touchmove', onMove, { capture: true, passive: true });
  box.addEventListener('touchend', onEnd, { capture: true, passive: true });
  box.addEventListener('touchcancel', onEnd, { capture: true, passive: true });
  return () => {
    box.removeAttribute(PAGE_SCROLL_ATTRIBUTE);
    box.removeEventListener('touchstart', onStart, { capture: true });
    box.removeEventListener('touchmove', onMove, { capture: true });
    box.removeEventListener('touchend', onEnd, { capture: true });
    box.removeEventListener('touchcancel', onEnd, { capture: true });
  };
}
