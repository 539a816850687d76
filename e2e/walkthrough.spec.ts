import { shot } from './app.js';
import { expect, test } from './fixtures.js';

// About how the buttons move: animations at the product's own speed.
test.use({ hasTouch: true, isMobile: true, fastAnimations: false });

/** Flutter's bounce-out curve, the one the size change follows. */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t - 1.5 / 2.75) ** 2 + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t - 2.25 / 2.75) ** 2 + 0.9375;
  return 7.5625 * (t - 2.625 / 2.75) ** 2 + 0.984375;
}

interface Frame {
  at: number;
  width: number;
  height: number;
  next: number;
  getStarted: number;
}

test('reaching the last page cross-fades the next button into get started over 550 ms, the size bouncing out', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('walkthrough')).toBeVisible({ timeout: 10_000 });
  const next = (await page.getByTestId('walk-next').boundingBox())!;
  expect([next.width, next.height]).toEqual([50, 50]);
  await page.getByTestId('walk-next').tap();
  await page.waitForTimeout(800);
  const layer = (testId: string) => page.getByTestId(testId).locator('..');
  await expect(layer('walk-get-started')).toHaveCSS('opacity', '0');

  // The last page, then the running transitions held and stepped through: what each moment draws.
  const frames = await page.evaluate(async () => {
    const box = document.querySelector<HTMLElement>('[data-testid="walk-cross-fade"]')!;
    const layers = Array.from(box.children) as HTMLElement[];
    const scroller = document.querySelector<HTMLElement>('[data-testid="walkthrough"] > div')!;
    scroller.scrollLeft = 2 * scroller.clientWidth;
    const running = () => [box, ...layers].flatMap((el) => el.getAnimations());
    for (let i = 0; i < 60 && running().length < 3; i++) await new Promise(requestAnimationFrame);
    const animations = running();
    for (const a of animations) a.pause();
    const durations = animations.map((a) => (a.effect?.getComputedTiming().duration as number) ?? 0);
    const out: Frame[] = [];
    for (let at = 0; at <= 550; at += 25) {
      for (const a of animations) a.currentTime = at;
      out.push({
        at,
        width: box.getBoundingClientRect().width,
        height: box.getBoundingClientRect().height,
        next: Number(getComputedStyle(layers[0]!).opacity),
        getStarted: Number(getComputedStyle(layers[1]!).opacity),
      });
    }
    for (const a of animations) a.play();
    return { count: animations.length, durations, frames: out };
  });

  // The width and the two opacities change; both buttons are 50 high.
  expect(frames.count).toBe(3);
  expect(frames.durations).toEqual([550, 550, 550]);
  const last = frames.frames.at(-1)!;
  const wide = last.width;
  expect(wide).toBeGreaterThan(80);
  for (const f of frames.frames) {
    expect(f.height).toBe(50);
    const t = f.at / 550;
    expect(f.width, `width at ${f.at} ms`).toBeCloseTo(50 + (wide - 50) * bounceOut(t), 0);
    expect(f.next, `next button at ${f.at} ms`).toBeCloseTo(1 - t, 2);
    expect(f.getStarted, `get started at ${f.at} ms`).toBeCloseTo(t, 2);
  }
  // The bounces: full width early, then back by about a quarter of the change, twice more smaller.
  const at = (ms: number) => frames.frames.find((f) => f.at === ms)!.width;
  expect(at(200)).toBeGreaterThan(wide - 2);
  expect(wide - at(300)).toBeGreaterThan((wide - 50) * 0.2);

  // Settled: get started alone takes taps and finishes the walkthrough.
  await expect(layer('walk-next')).toHaveCSS('opacity', '0');
  await expect(layer('walk-get-started')).toHaveCSS('opacity', '1');
  await shot(page, 'walkthrough-get-started');
  await page.getByTestId('walk-get-started').tap();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
