/*
 * Tests the web device: no system accent, the conversion of ARGB numbers to CSS colours, and the
 * status bar colour kept in the page's theme-color tag.
 */
import { cssHexColor, webDevice } from './deviceWeb';

describe('webDevice', () => {
  // The document is shared by the tests, so a leftover tag would upset the next test's count.
  afterEach(() => document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove()));

  it('has no system accent on the web', async () => {
    expect(await webDevice.materialYouAccent()).toBeNull();
  });

  it.each([
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0x80102030, '#102030'],
    [0x00000a0b, '#000a0b'],
  ])('ARGB %i is %s', (argb, css) => {
    // The alpha byte is dropped whatever its value, so 0x80102030 gives #102030, and small values
    // are padded to six digits, so 0x00000a0b gives #000a0b.
    expect(cssHexColor(argb)).toBe(css);
  });

  it('creates the theme-color tag once and then updates it', async () => {
    await webDevice.setStatusBar({ color: 0xff1b1b1b, lightIcons: true });
    await webDevice.setStatusBar({ color: 0xfffafafa, lightIcons: false });
    const tags = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    // The second call has to find the tag made by the first instead of adding another.
    expect(tags).toHaveLength(1);
    expect(tags[0]?.content).toBe('#fafafa');
  });

  it('uses a tag the page already has', async () => {
    const existing = document.createElement('meta');
    existing.name = 'theme-color';
    existing.content = '#123456';
    document.head.appendChild(existing);
    await webDevice.setStatusBar({ color: 0xff00ff00, lightIcons: true });
    // The element is the one the test added, so its content changes only if the device reuses it.
    expect(existing.content).toBe('#00ff00');
    expect(document.head.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });
});
