/*
 * Turns an image text into a fixed-size square picture. imageSource sorts the text into one of
 * three kinds, and CachedImage picks the matching element; the two exported helpers differ only in
 * size. Missing, unusable and failed pictures all end as a placeholder of the same size, so the
 * layout does not shift.
 */
import { useMemo, useState } from 'react';
import { isShippedImage } from '../app/shippedAssets';

export type ImageSource = { kind: 'placeholder' } | { kind: 'network'; url: string } | { kind: 'asset'; path: string };

/**
 * What an image text shows. "http…" is a network picture, but only a real
 * http(s) address; any other text is an asset path, shown only when the app
 * ships it.
 */
export function imageSource(url: string | null | undefined): ImageSource {
  // The four-letter text 'null' counts as no image, like null, undefined and the empty string.
  if (url == null || url === '' || url === 'null') return { kind: 'placeholder' };
  if (url.startsWith('http')) {
    try {
      const parsed = new URL(url);
      if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return { kind: 'network', url: parsed.href };
    } catch {
      // not an address
    }
    return { kind: 'placeholder' };
  }
  // The path is checked as given, then loses one leading '/' or './': '/images/a.png' becomes
  // 'images/a.png', relative to the page's base address.
  return isShippedImage(url) ? { kind: 'asset', path: url.replace(/^\.?\//, '') } : { kind: 'placeholder' };
}

function randomLightColor(): string {
  // Math.floor gives 0 to 75, so a channel lies between 180 and 255 and the colour stays pale.
  const channel = () => 180 + Math.floor(Math.random() * 76);
  return `rgb(${channel()}, ${channel()}, ${channel()})`;
}

function Placeholder({ size }: { size: number }) {
  // The empty dependency list keeps one colour across re-renders; without it the square would
  // change colour each time its parent redraws.
  const color = useMemo(randomLightColor, []);
  return <div data-testid="image-placeholder" style={{ width: size, height: size, background: color }} />;
}

function NetworkImage({ url, size }: { url: string; size: number }) {
  // While loading, the picture is mounted at opacity 0 over the placeholder so the browser fetches
  // it. 'ok' reveals it and drops the placeholder; 'failed' removes the picture and leaves the
  // placeholder.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  return (
    <div style={{ width: size, height: size, position: 'relative', overflow: 'hidden' }}>
      {state !== 'ok' && <Placeholder size={size} />}
      {state !== 'failed' && (
        <img
          src={url}
          alt=""
          width={size}
          height={size}
          referrerPolicy="no-referrer"
          style={{ position: 'absolute', inset: 0, objectFit: 'cover', opacity: state === 'ok' ? 1 : 0 }}
          onLoad={() => setState('ok')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

function CachedImage({ url, size }: { url: string | null | undefined; size: number }) {
  const source = imageSource(url);
  switch (source.kind) {
    case 'placeholder':
      return <Placeholder size={size} />;
    case 'network':
      return <NetworkImage url={source.url} size={size} />;
    case 'asset':
      return <img src={source.path} alt="" width={size} height={size} style={{ objectFit: 'cover', borderRadius: 8, display: 'block' }} />;
  }
}

/** The 30 by 30 picture of the home app bar. */
export function cachedImage(url: string | null | undefined) {
  return <CachedImage url={url} size={30} />;
}

/** The 40 by 40 picture of the account details page. */
export function cachedImageLarge(url: string | null | undefined) {
  return <CachedImage url={url} size={40} />;
}
