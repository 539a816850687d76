/** Fixed-size spacers between the parts of a screen. */
export function VerticalGap({ height }: { height: number }) {
  return <div aria-hidden style={{ height, flexShrink: 0 }} />;
}

export function HorizontalGap({ width }: { width: number }) {
  return <div aria-hidden style={{ width, flexShrink: 0, display: 'inline-block' }} />;
}
