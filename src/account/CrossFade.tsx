import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** The bounce-out curve: three bounces settling at 1, none above it. */
export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t - 1.5 / 2.75) ** 2 + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t - 2.25 / 2.75) ** 2 + 0.9375;
  return 7.5625 * (t - 2.625 / 2.75) ** 2 + 0.984375;
}

/** The curve as a CSS easing, sampled finely enough that its bounces keep their depth. */
const BOUNCE_OUT_EASING = `linear(${Array.from({ length: 111 }, (_, i) => +bounceOut(i / 110).toFixed(4)).join(', ')})`;

type Size = { width: number; height: number };

/**
 * Shows one of two children: on a change the leaving one fades out while the
 * coming one fades in, and the box goes from the size of one to that of the
 * other with a bounce. Both stay mounted; only the one shown takes taps.
 */
export function CrossFade({
  first,
  second,
  showSecond,
  ms,
  testId,
}: {
  first: ReactNode;
  second: ReactNode;
  showSecond: boolean;
  ms: number;
  testId?: string;
}) {
  const firstBox = useRef<HTMLDivElement>(null);
  const secondBox = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState<{ first: Size; second: Size } | null>(null);

  useLayoutEffect(() => {
    const a = firstBox.current;
    const b = secondBox.current;
    if (!a || !b) return;
    const measure = () => {
      const size = (el: HTMLElement) => ({ width: el.offsetWidth, height: el.offsetHeight });
      const next = { first: size(a), second: size(b) };
      setSizes((was) => (was && JSON.stringify(was) === JSON.stringify(next) ? was : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(a);
    observer.observe(b);
    return () => observer.disconnect();
  }, []);

  const size = sizes ? (showSecond ? sizes.second : sizes.first) : undefined;
  const layer = (shown: boolean) =>
    ({
      position: 'absolute',
      top: 0,
      left: '50%',
      transform: 'translateX(-50%)',
      // Its own size, however narrow the box is at the moment.
      width: 'max-content',
      opacity: shown ? 1 : 0,
      transition: `opacity ${ms}ms linear`,
      pointerEvents: shown ? undefined : 'none',
    }) as const;
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: size?.width,
        height: size?.height,
        transition: `width ${ms}ms ${BOUNCE_OUT_EASING}, height ${ms}ms ${BOUNCE_OUT_EASING}`,
      }}
    >
      <div ref={firstBox} style={layer(!showSecond)} aria-hidden={showSecond} inert={showSecond}>
        {first}
      </div>
      <div ref={secondBox} style={layer(showSecond)} aria-hidden={!showSecond} inert={!showSecond}>
        {second}
      </div>
    </div>
  );
}
