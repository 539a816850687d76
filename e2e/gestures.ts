import type { Locator, Page } from '@playwright/test';

type Point = { x: number; y: number };
const finger = ({ x, y }: Point) => [{ x: Math.round(x), y: Math.round(y), id: 1, radiusX: 4, radiusY: 4, force: 1 }];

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

/** A finger dragged down from near the top of the topmost element with this test id, as far as a pull-to-refresh needs. */
export async function fingerPull(page: Page, testId: string) {
  const box = await page.getByTestId(testId).last().boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const x = box.x + box.width / 2;
  const top = box.y + 30;
  await touch(page, async (send) => {
    await send('touchStart', { x, y: top });
    for (let step = 1; step <= 12; step++) await send('touchMove', { x, y: top + step * 15 });
    await send('touchEnd');
  });
}

/** A finger held on the middle of `target`, then lifted: a tap, or a long press when held long enough. */
export async function press(page: Page, target: Locator, holdMs: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await touch(page, async (send) => {
    await send('touchStart', { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await page.waitForTimeout(holdMs);
    await send('touchEnd');
  });
}

/** Twenty clicks inside one task on the topmost button with this test id, as a quick finger would land them before any answer. */
export async function tapTwentyTimes(page: Page, testId: string) {
  await page.evaluate((id) => {
    const button = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)).at(-1);
    if (!button) throw new Error(`no ${id} button`);
    for (let i = 0; i < 20; i++) button.click();
  }, testId);
}
