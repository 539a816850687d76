/*
 * Frames the app's main pages between a top bar and a bottom navigation bar. Taps on the bottom
 * bar set a page index and a selected index together; the first picks which named route is mounted
 * in the middle, the second how the items are coloured. The top bar works differently: its buttons
 * push screens through the app's navigator and leave both indexes alone. Mounting the frame also
 * starts the coin import.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import { AppBar } from '../core/ui/AppBar';
import { RouteView } from '../core/app/NavigatorHost';
import { cachedImage } from '../core/ui/cachedImage';
import { themeColor } from '../core/ui/appTheme';
import { startCoinImport } from './coinImport';
import { app } from '../core/app/appContext';

/**
 * One past the last item index (0 to 3), so no tab can open the landing page. A fifth item would
 * take index 4 and collide with it.
 */
export const LANDING_PAGE = 4;

/**
 * The order matters: item i opens page i, and the page switch and the gap for the centre button
 * also count by these positions. Items with tint use one image for both states and are whitened
 * when current; the others swap to a second image.
 */
const items = [
  { label: 'IND Stock', icon: 'assets/instock_deactive.png', current: 'assets/in_stock_icon.png', tint: false },
  { label: 'US Stock', icon: 'assets/instock_deactive.png', current: 'assets/in_stock_icon.png', tint: false },
  { label: 'News', icon: 'assets/news_icon.png', current: 'assets/news_icon.png', tint: true },
  { label: 'Menu', icon: 'assets/menu.png', current: 'assets/menu.png', tint: true },
] as const;

/**
 * Wrapped in observer so that MobX tracks the photoUrl read during render. CustomAppBar is not an
 * observer, so the same read there would not be tracked.
 */
const Avatar = observer(function Avatar() {
  return <div style={{ width: 30, height: 30, borderRadius: '50%', overflow: 'hidden' }}>{cachedImage(app().appStore.photoUrl)}</div>;
});

/** A 90-high bar over a dark two-colour gradient; its 43-px row is as tall as the logo. */
const HOME_BAR_STYLE = {
  height: 90,
  boxSizing: 'border-box',
  paddingTop: 35,
  paddingBottom: 12,
  paddingLeft: 20,
  paddingRight: 20,
  background: 'linear-gradient(90deg, #010121, #0f0f28)',
} as const;

function CustomAppBar() {
  // The logo is 55 high, but its -12 top margin makes it take up 43, which is what the 90-high bar
  // has left after 35 and 12 of padding.
  const title = (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <img src="assets/icons/logo.png" alt="" width={55} height={55} style={{ marginTop: -12 }} />
      Stocks
    </span>
  );
  // The void shows that the result of push is unused: nothing here waits for the opened screen.
  // SettingScreen is pushed without onBack here, whereas the Menu tab mounts it inside the frame
  // and passes one.
  const actions = (
    <>
      <ButtonBase aria-label="Search" onClick={() => void app().navigator.push('SearchPage', {}, 'slide')} data-testid="home-search" sx={{ p: 0.5 }}>
        <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden>
          <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
        </svg>
      </ButtonBase>
      <div style={{ width: 10 }} />
      <ButtonBase
        aria-label="Menu"
        onClick={() => void app().navigator.push('SettingScreen', {}, 'slide')}
        data-testid="home-avatar"
        sx={{ borderRadius: '50%' }}
      >
        <Avatar />
      </ButtonBase>
    </>
  );
  return <AppBar title={title} actions={actions} style={HOME_BAR_STYLE} />;
}

/**
 * The home frame. Only the page on screen exists: each visit builds it anew.
 * `selected` is -1 while the landing page shows.
 */
export default function HomeScreenNew() {
  // These two move together: for pages 0 to 3 they are equal, and for the landing page they are 4
  // and -1. Change them through goTo and toLanding, or the bar will highlight an item whose page
  // is not showing.
  const [page, setPage] = useState(LANDING_PAGE);
  const [selected, setSelected] = useState(-1);
  // The empty dependency list keeps page switches from starting the import again. What
  // startCoinImport returns goes to React as the effect's cleanup.
  useEffect(() => startCoinImport(), []);

  const goTo = (index: number) => {
    setPage(index);
    setSelected(index);
  };
  // Also handed to the Menu page as onBack, since that page is not on the navigator's stack and
  // leaving it means changing this state.
  const toLanding = () => {
    setPage(LANDING_PAGE);
    setSelected(-1);
  };
  // With nothing selected the first item stands in as current, for its icon alone; the label
  // colour and aria-current check selected again.
  const current = selected === -1 ? 0 : selected;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="home-screen" data-page={page}>
      <CustomAppBar />
      <main style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        {page === 0 && <RouteView key="ind" name="StocksUi" />}
        {page === 1 && <RouteView key="us" name="USStockNewUI" />}
        {page === 2 && <RouteView key="news" name="NewsScreen" />}
        {page === 3 && <RouteView key="menu" name="SettingScreen" props={{ onBack: toLanding }} />}
        {page === LANDING_PAGE && <RouteView key="landing" name="InvestmentPlatformScreen" />}
      </main>
      <nav
        style={{
          position: 'relative',
          height: 56,
          flexShrink: 0,
          display: 'flex',
          background: themeColor('bottom_bar_color'),
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {items.map((item, i) => {
          // The 32px margins after item 1 and before item 2 open a 64px gap, the width of the
          // round button laid over the bar's centre. For tinted items, brightness(0) turns the
          // image black and invert(1) then makes it white, whatever its own colours.
          const isCurrent = i === current;
          // On the landing page item 0 is current but selected is -1, so it stays grey; after a
          // tap on it selected is 0 and the label turns white.
          const color = isCurrent && selected !== -1 ? '#ffffff' : themeColor('gry_color', 0.5);
          return (
            <ButtonBase
              key={item.label}
              onClick={() => goTo(i)}
              data-testid={`tab-${i}`}
              aria-current={isCurrent && selected !== -1 ? 'page' : undefined}
              sx={{ flex: 1, flexDirection: 'column', gap: '2px', ...(i === 2 ? { marginLeft: '32px' } : {}), ...(i === 1 ? { marginRight: '32px' } : {}) }}
            >
              <img
                src={isCurrent ? item.current : item.icon}
                alt=""
                width={24}
                height={24}
                style={isCurrent && item.tint ? { filter: 'brightness(0) invert(1)' } : undefined}
              />
              <span style={{ fontSize: 12, fontWeight: 400, fontFamily: 'Roboto, sans-serif', color }}>{item.label}</span>
            </ButtonBase>
          );
        })}
        <ButtonBase
          aria-label="Home"
          onClick={toLanding}
          data-testid="home-centre"
          sx={{ position: 'absolute', left: '50%', top: -32, transform: 'translateX(-50%)', width: 64, height: 64, borderRadius: '50%' }}
        >
          <img src="assets/bottom_bar_icon.png" alt="" width={64} height={64} />
        </ButtonBase>
      </nav>
    </div>
  );
}
