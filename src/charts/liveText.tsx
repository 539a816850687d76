import { reaction } from 'mobx';
import { useLayoutEffect, useRef, type HTMLAttributes, type RefObject } from 'react';

/**
 * Keeps `write(element, value)` following `read()`: again whenever a MobX
 * value `read` takes in changes, and when a render hands a new `read`. For
 * what changes with every tick (prices, their labels), so a tick writes a
 * text node and renders no component; written before the first paint.
 */
export function useLive<E extends HTMLElement, T>(ref: RefObject<E | null>, read: () => T, write: (element: E, value: T) => void): void {
  useLayoutEffect(
    () =>
      reaction(
        read,
        (value) => {
          if (ref.current) write(ref.current, value);
        },
        { fireImmediately: true },
      ),
    [ref, read, write],
  );
}

const writeText = (element: HTMLElement, text: string) => {
  // The text node changed in place: replacing it would restyle and re-attach the node as well.
  const node = element.firstChild;
  if (node instanceof Text && node.nextSibling === null) node.data = text;
  else element.textContent = text;
};

/** A span showing `text()`, followed as `useLive` says. */
export function LiveText({ text, ...props }: { text: () => string } & Omit<HTMLAttributes<HTMLSpanElement>, 'children'>) {
  const ref = useRef<HTMLSpanElement | null>(null);
  useLive(ref, text, writeText);
  return <span ref={ref} {...props} />;
}
