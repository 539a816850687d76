/*
 * Draws the introduction as a row of full-width pages in a horizontal scroller, with dots, a next
 * button and a skip button laid over it. The scroll position leads: a swipe, a dot or the arrow
 * moves the scroller, its scroll events set the current page, and that page decides the dot sizes
 * and which button the cross-fade shows. The arrow gives way to the start button on the last page.
 * Skip and start both end in the state's `finish`.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { css } from '../core/ui/appTheme';
import { Icon } from '../core/ui/icons';
import { translate } from '../core/text/localization';
import { useScreenState } from '../core/app/useScreenState';
import { CrossFade } from './CrossFade';
import { WalkThroughState } from './walkThroughState';
import { app } from '../core/app/appContext';

/**
 * Runs from the full accent at the left to the same colour at opacity `to` at the right, so 0.7
 * ends at 70% opacity.
 */
const gradient = (accent: string, to: number) => `linear-gradient(90deg, ${accent}, ${alpha(accent, to)})`;

export default observer(function WalkThroughScreen() {
  const state = useScreenState(() => new WalkThroughState());
  const scroller = useRef<HTMLDivElement>(null);
  const accent = useTheme().palette.tokens.accent;

  // Each page is exactly as wide as the scroller, so page 2 at a width of 400 starts at 800. The
  // current page is not set here; it follows from the scroll events that the animation causes.
  const goTo = (index: number, ms: number) => {
    const el = scroller.current;
    if (!el) return;
    animateScroll(el, index * el.clientWidth, ms);
  };
  // Rounding switches the page at the halfway point: at a width of 400, a scroll of 180 gives 0.45
  // and page 0, while 220 gives 0.55 and page 1.
  const onScroll = () => {
    const el = scroller.current;
    // With no width the division could give NaN, which differs from every page number and would be
    // stored as the page.
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    // One swipe fires many scroll events, so the state is touched only when the rounded page
    // changes.
    if (page !== state.currentPage) state.setPage(page);
  };
  const secondary = app().appStore.isDarkMode ? 'rgba(255, 255, 255, 0.7)' : css(app().styleDefaults.textSecondaryColor);

  // The dots and buttons are siblings of the scroller, placed against this relative box, so they
  // stay put while the pages slide.
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }} data-testid="walkthrough">
      <div
        ref={scroller}
        onScroll={onScroll}
        style={{ display: 'flex', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {state.pages.map((page, i) => (
          <section
            key={page.image}
            aria-label={`Page ${i + 1}`}
            style={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              backgroundImage: 'url(images/app_images/walkthrough_background.jpg)',
              backgroundSize: 'cover',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'space-evenly',
              padding: '48px 24px 96px',
              boxSizing: 'border-box',
            }}
          >
            <div
              style={{
                width: 240,
                height: 280,
                borderRadius: 20,
                backdropFilter: 'blur(3px)',
                background: 'rgba(255, 255, 255, 0.2)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <img src={page.image} alt="" style={{ maxWidth: '80%', maxHeight: '80%' }} />
            </div>
            <div style={{ textAlign: 'center' }}>
              <h2 style={{ margin: 0, fontSize: 24, fontWeight: 700, color: '#ffffff', textTransform: 'uppercase' }}>{page.title}</h2>
              <p style={{ marginTop: 16, color: secondary, fontSize: 14 }}>{page.description}</p>
            </div>
          </section>
        ))}
      </div>
      <div style={{ position: 'absolute', left: 40, bottom: 40, display: 'flex', alignItems: 'center', gap: 8 }}>
        {state.pages.map((page, i) => (
          <button
            key={page.image}
            aria-label={`Go to page ${i + 1}`}
            onClick={() => goTo(i, 300)}
            style={{
              width: i === state.currentPage ? 14 : 8,
              height: i === state.currentPage ? 14 : 8,
              borderRadius: '50%',
              border: 0,
              padding: 0,
              background: i === state.currentPage ? accent : alpha(accent, 0.5),
            }}
          />
        ))}
      </div>
      <div style={{ position: 'absolute', right: 30, bottom: 26 }}>
        <CrossFade
          testId="walk-cross-fade"
          ms={550}
          showSecond={state.isLastPage}
          first={
            <ButtonBase
              aria-label="Next"
              onClick={() => goTo(state.currentPage + 1, 550)}
              data-testid="walk-next"
              sx={{ width: 50, height: 50, borderRadius: '8px', background: gradient(accent, 0.7), color: '#ffffff' }}
            >
              <Icon name="arrowRight" />
            </ButtonBase>
          }
          second={
            <ButtonBase
              onClick={() => void state.finish()}
              data-testid="walk-get-started"
              sx={{ height: 50, padding: '8px', borderRadius: '8px', background: gradient(accent, 0.9), color: '#ffffff', fontWeight: 700, px: 2 }}
            >
              {translate('lbl_get_started')}
            </ButtonBase>
          }
        />
      </div>
      <ButtonBase
        onClick={() => void state.finish()}
        data-testid="walk-skip"
        sx={{ position: 'absolute', top: 8, right: 8, padding: '8px 12px', color: css(app().styleDefaults.textSecondaryColor), fontSize: 14 }}
      >
        {translate('lbl_skip')}
      </ButtonBase>
    </div>
  );
});

/** Scrolls with a decelerating curve over `ms`. */
function animateScroll(el: HTMLElement, to: number, ms: number) {
  const from = el.scrollLeft;
  const start = performance.now();
  // Mandatory snapping would pull the in-between positions to a page edge, so it is off until the
  // last frame.
  el.style.scrollSnapType = 'none';
  const step = (now: number) => {
    // Capped at 1, so a late frame cannot carry the scroll past its target.
    const t = Math.min(1, (now - start) / ms);
    // Cubic ease-out: at half the time 1 - 0.5 ** 3 = 0.875 of the way is done, so a move from 400
    // to 800 is already at 750. At t = 1 the result is exactly the target.
    const eased = 1 - (1 - t) ** 3;
    el.scrollLeft = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
    else el.style.scrollSnapType = 'x mandatory';
  };
  requestAnimationFrame(step);
}
