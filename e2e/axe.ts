import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { settled } from './app.js';

/** A text whose colour and background are both fixed by the design, kept as drawn although axe measures it under 4.5:1. */
export interface ContrastExemption {
  /** Colours as axe reports them, lower-case hex. */
  fg: string;
  bg: string;
  /** Only on these screens; everywhere when left out. */
  screens?: string[];
  why: string;
}

/** Every text on the page that reads under 4.5:1, as axe measures it, less the exemptions; one line each. */
export async function contrastFindings(page: Page, screen: string, exempt: readonly ContrastExemption[] = []): Promise<string[]> {
  // Transitions and toasts settle first: a half-faded text is not what a user reads.
  await settled(page);
  // The app draws in one frame: axe runs in it directly, without the blank page its frame-by-frame mode opens for each look.
  const results = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .setLegacyMode(page.frames().length === 1)
    .analyze();
  return results.violations.flatMap((v) =>
    v.nodes.flatMap((n) => {
      const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      if (exempt.some((e) => e.fg === data?.fgColor && e.bg === data?.bgColor && (!e.screens || e.screens.includes(screen)))) return [];
      const summary = (n.failureSummary ?? '').split('\n').slice(1).join(' ').trim();
      return [`${screen}: ${n.target.join(' ')} ${data?.fgColor ?? '?'} on ${data?.bgColor ?? '?'}: ${summary}`];
    }),
  );
}
