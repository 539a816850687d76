// Draws the Android launcher icons and splash images from the app's logo in headless chromium.
// Run by hand when the logo changes: `npx tsx scripts/androidIcons.ts`; the output is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from './chromium.mjs';

const root = join(import.meta.dirname, '..');
const res = join(root, 'android/app/src/main/res');
/**
 * The logo travels as base64 text because it is pasted into code that the page evaluates, where a
 * file path would be of no use.
 */
const logo = readFileSync(join(root, 'public/images/app_images/app_logo.png')).toString('base64');
// The splash sits on the app's own start-up background (index.html), so the hand-over is seamless.
const SPLASH_BACKGROUND = '#141416';

/**
 * Scale factors from dp to px, with mdpi as the base: a 48 dp icon is 72 px at hdpi. The keys also
 * form the resource folder names, so they must match the keys of SPLASH_PORTRAIT.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
// Portrait splash sizes of the Capacitor template, in px at each density.
const SPLASH_PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const;

type Shape = 'square' | 'circle' | 'foreground' | 'splash';

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const page = await browser.newPage();
  await page.setContent('<html><body></body></html>');
  // Plain text, so the runner's helpers never end up in code chromium runs.
  await page.addScriptTag({
    content: `
      async function loadLogo(logo) {
        const img = new Image();
        img.src = 'data:image/png;base64,' + logo;
        await img.decode();
        return img;
      }
      async function draw(logo, width, height, shape, background) {
        const img = await loadLogo(logo);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d');
        g.imageSmoothingQuality = 'high';
        const side = Math.min(width, height);
        const at = (size) => g.drawImage(img, (width - size) / 2, (height - size) / 2, size, size);
        if (shape === 'square') at(side);
        if (shape === 'circle') {
          g.beginPath();
          g.arc(width / 2, height / 2, side / 2, 0, 2 * Math.PI);
          g.clip();
          // The logo's rounded corners would show as notches in the circle: draw it a little larger.
          at(side * 1.12);
        }
        // An adaptive icon shows the middle 72 of its 108 dp under a mask; 66 dp is safe under every mask.
        if (shape === 'foreground') at((side * 66) / 108);
        if (shape === 'splash') {
          g.fillStyle = background;
          g.fillRect(0, 0, width, height);
          at(Math.round(side * 0.3));
        }
        return canvas.toDataURL('image/png').split(',')[1];
      }
      // The colour of the logo's tile, which fills the rest of the adaptive icon.
      async function tileColour(logo) {
        const img = await loadLogo(logo);
        const g = document.createElement('canvas').getContext('2d');
        g.drawImage(img, 0, 0);
        const d = g.getImageData(Math.floor(img.width * 0.15), Math.floor(img.height / 2), 1, 1).data;
        return '#' + [d[0], d[1], d[2]].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase();
      }`,
  });
  // Runs the page's draw function by building the call as text, with JSON.stringify supplying the
  // quotes around the logo. It resolves to bare base64, as the page has already cut off the data
  // URL prefix.
  const draw = (width: number, height: number, shape: Shape): Promise<string> =>
    page.evaluate(`draw(${JSON.stringify(logo)}, ${width}, ${height}, '${shape}', '${SPLASH_BACKGROUND}')`);
  const tile: string = await page.evaluate(`tileColour(${JSON.stringify(logo)})`);

  // Decodes the base64 back to PNG bytes. writeFileSync creates no folders, so the mipmap and
  // drawable folders must already exist under res.
  const write = (path: string, base64: string) => writeFileSync(join(res, path), Buffer.from(base64, 'base64'));
  for (const [name, scale] of Object.entries(DENSITIES) as [keyof typeof DENSITIES, number][]) {
    const icon = 48 * scale;
    // The foreground layer is larger than the plain icon: at xxxhdpi it is 432 px against 192 px.
    // The logo on it is then 432 × 66 / 108 = 264 px wide, and the rest stays transparent.
    const adaptive = 108 * scale;
    write(`mipmap-${name}/ic_launcher.png`, await draw(icon, icon, 'square'));
    write(`mipmap-${name}/ic_launcher_round.png`, await draw(icon, icon, 'circle'));
    write(`mipmap-${name}/ic_launcher_foreground.png`, await draw(adaptive, adaptive, 'foreground'));
    const [w, h] = SPLASH_PORTRAIT[name];
    write(`drawable-port-${name}/splash.png`, await draw(w, h, 'splash'));
    // Landscape is the portrait size with its sides swapped. The logo is sized from the shorter
    // side, so at mdpi it is 96 px wide both at 320 × 480 and at 480 × 320.
    write(`drawable-land-${name}/splash.png`, await draw(h, w, 'splash'));
  }
  // The folder without a density or orientation qualifier is Android's fallback when no qualified
  // one fits; it gets the mdpi landscape size.
  write('drawable/splash.png', await draw(480, 320, 'splash'));
  // The tile colour is read from the logo, so the icon background follows a changed logo when the
  // script runs again. The splash colour comes from the same constant the splash images are filled
  // with, which keeps the resource and the images in step.
  writeFileSync(
    join(res, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${tile}</color>\n    <color name="splash_background">${SPLASH_BACKGROUND.toUpperCase()}</color>\n</resources>\n`,
  );
  await browser.close();
  console.log(`icons and splash written under ${res}; tile colour ${tile}`);
}

// With a top-level await, a failure in main rejects the module and Node ends with an error code.
// Images written before the failure stay on disk, so a broken run can leave a mix of old and new
// files.
await main();
