/*
 * Pins how an image text is sorted into placeholder, network or asset, and how a shipped asset is
 * drawn.
 */
import { render } from '@testing-library/react';
import { cachedImage, imageSource } from './cachedImage';

describe('imageSource', () => {
  // The prefix test is case-sensitive, so the upper-case address is looked up as an asset path and
  // ends as a placeholder. 'httpjunk' passes the prefix but does not parse as a URL.
  it.each([
    [null, 'placeholder'],
    ['', 'placeholder'],
    ['null', 'placeholder'],
    ['https://example.com/a.png', 'network'],
    ['http://example.com/a.png', 'network'],
    ['httpjunk', 'placeholder'],
    ['images/app_images/app_logo.png', 'asset'],
    ['HTTPS://EXAMPLE.COM/A.PNG', 'placeholder'],
    ['images/not_shipped.png', 'placeholder'],
    ['javascript:alert(1)', 'placeholder'],
  ])('%j shows a %s', (url, kind) => {
    expect(imageSource(url).kind).toBe(kind);
  });

  it('draws the asset with rounded corners at the variant size', () => {
    const { container } = render(cachedImage('images/app_images/app_logo.png'));
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img).toHaveAttribute('width', '30');
    expect(img.style.borderRadius).toBe('8px');
  });
});
