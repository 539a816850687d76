import type { Locator, Page } from '@playwright/test';

type Point = { x: number; y: number };
const finger = ({ x, y }: Point) => [{ x: Math.round(x), y: Math.round(y), id: 1, radiusX: 4, radiusY: 4, force: 1 }];

/** Where `target` is once it has stopped moving (a page still sliding in would take the finger somewhere else). */
async function stableBox(target: Locator) {
  let box = await target.boundingBox();
  for (let tries = 0; tries < 50; tries++) {
    await target.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const now = await target.boundingBox();
    if (box && now && now.x === box.x && now.y === box.y && now.width === box.width && now.height === box.height) return now;
    box = now;
  }
  return box;
}

/** Real touch events through the browser's input pipeline, one finger. */
async function touch(page: Page, gesture: (send: (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) => Promise<void>) => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await gesture(async (type, at) => {
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? finger(at) : [] });
    });
  } finally {
    await cdp.detach();
  }
}

/** A finger put down `fromTop` px inside `target`, at its middle, dragged `by` px down in `steps` moves, then lifted. */
export async function fingerDrag(page: Page, target: Locator, { fromTop = 30, by = 180, steps = 12 } = {}) {
  const box = await stableBox(target);
  if (!box) throw new Error('nothing to drag on');
  const x = box.x + box.width / 2;
  const top = box.y + fromTop;
  await touch(page, async (send) => {
    await send('touchStart', { x, y: top });
    for (let step = 1; step <= steps; step++) await send('touchMove', { x, y: top + (step * by) / steps });
    await send('touchEnd');
  });
}

/** A finger dragged down from near the top of the topmost element with this test id, as far as a pull-to-refresh needs. */
export async function fingerPull(page: Page, testId: string) {
  await fingerDrag(page, page.getByTestId(testId).last());
}

/** A finger held on the middle of `target`, then lifted: a tap, or a long press when held long enough. */
export async function press(page: Page, target: Locator, holdMs: number) {
  const box = await stableBox(target);
  if (!box) throw new Error('nothing to press');
  await touch(page, async (send) => {
    await send('touchStart', { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await page.waitForTimeout(holdMs);
    await send('touchEnd');
  });
}

/**
 * Twenty clicks inside one task, as a quick finger would land them before any
 * answer: on `button`, or on the topmost button with that test id.
 */
export async function tapTwentyTimes(page: Page, button: string | Locator) {
  if (typeof button !== 'string') {
    await button.evaluate((el) => {
      for (let i = 0; i < 20; i++) (el as HTMLElement).click();
    });
    return;
  }
  await page.evaluate((id) => {
    const found = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)).at(-1);
    if (!found) throw new Error(`no ${id} button`);
    for (let i = 0; i < 20; i++) found.click();
  }, button);
}

/** Two fingers put down 40 px apart over the middle of `target` and spread to 280 px. */
export async function pinch(page: Page, target: Locator) {
  const box = await stableBox(target);
  if (!box) throw new Error('nothing to pinch');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const at = (d: number) => [
    { x: Math.round(cx - d), y: Math.round(cy), id: 1 },
    { x: Math.round(cx + d), y: Math.round(cy), id: 2 },
  ];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
    for (let d = 30; d <= 140; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(d) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * A finger tapping the spot where `target` is now, `times` times `everyMs`
 * apart, as `page.tap` does but without waiting for the target between taps:
 * the screen under the finger may change, or leave, while it taps.
 */
export async function tapsOver(page: Page, target: Locator, { times = 20, everyMs = 60 } = {}) {
  await target.scrollIntoViewIfNeeded();
  const box = await stableBox(target);
  if (!box) throw new Error('nothing to tap');
  const start = Date.now();
  for (let i = 0; i < times; i++) {
    const wait = start + i * everyMs - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
}
