/*
 * Tests the Android device against fake app and status bar plugins, then checks which device the
 * platform picks by name. The fakes record calls, keep the registered listeners so a test can
 * press the back key itself, and note each removal. Status bar calls are checked by the values the
 * plugin receives, and back key handling from registration through to removal.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Style } from '@capacitor/status-bar';
import { createCapacitorDevice, type DevicePlugins } from './deviceCapacitor';
import { webDevice } from './deviceWeb';
import { createWebPlatform } from './index';

function fakePlugins() {
  // Listeners are kept by event name, so a test fires an event by looking up its name and calling
  // the result.
  const listeners = new Map<string, () => void>();
  const removed: string[] = [];
  const statusBar = { setStyle: vi.fn(async () => undefined), setBackgroundColor: vi.fn(async () => undefined) };
  const app = {
    exitApp: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, listener: () => void): Promise<PluginListenerHandle> => {
      listeners.set(event, listener);
      // Removal is only noted here; the listener stays in the map, so the tests look at `removed`
      // to see that it was asked for.
      return { remove: async () => void removed.push(event) };
    }),
  };
  return { plugins: { app, statusBar } as unknown as DevicePlugins, app, statusBar, listeners, removed };
}

describe('createCapacitorDevice', () => {
  // The top byte of the colour is alpha and is dropped, so 0xff141416 becomes #141416. Light icons
  // go with Style.Dark, which names the background.
  it.each([
    { color: 0xff141416, lightIcons: true, style: Style.Dark, css: '#141416' },
    { color: 0xfffafafa, lightIcons: false, style: Style.Light, css: '#fafafa' },
  ])('sends the status bar $css with light icons $lightIcons to the plugin', async ({ color, lightIcons, style, css }) => {
    const { plugins, statusBar } = fakePlugins();
    await createCapacitorDevice(plugins).setStatusBar({ color, lightIcons });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style });
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: css });
  });

  it('passes a failing plugin call on to the caller', async () => {
    const { plugins, statusBar } = fakePlugins();
    // Only the colour call fails while the style call succeeds, so one failure of the two must be
    // enough to reject.
    statusBar.setBackgroundColor.mockRejectedValueOnce(new Error('not implemented'));
    await expect(createCapacitorDevice(plugins).setStatusBar({ color: 0xff000000, lightIcons: true })).rejects.toThrow('not implemented');
  });

  it("hands the plugin's backButton event to the listener until unsubscribed, and exits through the plugin", async () => {
    const { plugins, app, listeners, removed } = fakePlugins();
    const back = createCapacitorDevice(plugins).backButton!;
    const listener = vi.fn();
    const off = back.onPress(listener);
    // Checked without waiting, so the listener has to be registered during `onPress` itself.
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    listeners.get('backButton')!();
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    // Removal goes through the promise for the plugin's handle, so it shows up a little after
    // `off` returns.
    await vi.waitFor(() => expect(removed).toEqual(['backButton']));
    await back.exitApp();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('has no system accent without a plugin for it', async () => {
    expect(await createCapacitorDevice(fakePlugins().plugins).materialYouAccent()).toBeNull();
  });
});

describe("the platform's device", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['android', 'web'])('on %s is the one for it', (name) => {
    // The name is mocked before the platform is created, so it is in place when the device is
    // picked.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);
    const { device } = createWebPlatform({ cloud: null });
    // The web device is one shared object and can be compared by identity. The other is recognised
    // by its back button, which is null on the web.
    if (name === 'web') expect(device).toBe(webDevice);
    else expect(device.backButton).not.toBeNull();
  });
});
