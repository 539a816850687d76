/*
 * Draws the news page from a NewsState and the app-wide loading flag, and sends the user's
 * gestures back to that state. NewsScreen creates the state through useScreenState and passes it
 * to NewsView, which draws the list with one card per record. Scrolling to the bottom calls
 * onReachEnd and pulling calls onRefresh; the state then replaces its news array, and the observer
 * components redraw.
 */
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useScreenState } from '../core/app/useScreenState';
import { css } from '../core/ui/appTheme';
import { PullToRefresh } from '../core/ui/PullToRefresh';
import { imageSource } from '../core/ui/cachedImage';
import { newsDate } from './newsCache';
import type { NewsData } from './newsModels';
import { NewsState } from './newsState';
import { app } from '../core/app/appContext';

/**
 * One element serves all three spinner positions; its colour is a theme callback, so it is
 * resolved where the spinner is drawn rather than when the module loads.
 */
const spinner = <CircularProgress sx={{ color: (theme) => theme.palette.tokens.accent }} data-testid="news-spinner" />;

/** One news card: the picture behind a shaded panel with site, title, date and author. */
export const NewsWidget = observer(function NewsWidget({ item }: { item: NewsData }) {
  // Only a result of kind "network" draws an image; otherwise the card shows just its shaded
  // panel.
  const picture = imageSource(item.thumb_2x ?? '');
  // Both shades are denser on the left, where the text starts, and fade to 0.5 opacity on the
  // right so the picture shows through.
  const shade = app().appStore.isDarkMode
    ? 'linear-gradient(90deg, rgba(0,0,0,0.9), rgba(0,0,0,0.5))'
    : 'linear-gradient(90deg, rgba(255,255,255,0.7), rgba(255,255,255,0.5))';
  // The image is absolute and comes first, so the relative panel paints over it and alone sets the
  // card's height. A record without updated_at passes 0 to newsDate.
  return (
    <ButtonBase
      data-testid="news-card"
      sx={{
        display: 'block',
        width: 'calc(100% - 32px)',
        margin: '0 16px 16px',
        borderRadius: '20px',
        overflow: 'hidden',
        textAlign: 'left',
        position: 'relative',
      }}
    >
      {picture.kind === 'network' && (
        <img
          src={picture.url}
          alt=""
          referrerPolicy="no-referrer"
          loading="lazy"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <div style={{ position: 'relative', background: shade, padding: 16, borderRadius: 20 }}>
        <div style={{ fontWeight: 700, fontSize: 16 }}>{item.news_site ?? ''}</div>
        <div style={{ height: 8 }} />
        {/* Bold in the text theme's body size, not the bold style of the line above. */}
        <div
          data-testid="news-title"
          style={{ fontWeight: 700, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {item.title ?? ''}
        </div>
        <div style={{ height: 8 }} />
        <div style={{ fontSize: 14, color: css(app().styleDefaults.textSecondaryColor) }}>{newsDate(Number(item.updated_at ?? 0))}</div>
        <div style={{ height: 16 }} />
        <div style={{ fontSize: 16 }}>{item.author ?? ''}</div>
      </div>
    </ButtonBase>
  );
});

/**
 * With no news, the page shows a centred spinner while loading and nothing otherwise. The position
 * can be the key because later pages are appended, so cards already shown keep their index.
 */
const NewsView = observer(function NewsView({ state }: { state: NewsState }) {
  const accent = useTheme().palette.tokens.accent;
  // NewsState raises this flag in the app store before each page request and lowers it when the
  // request ends, whether it succeeded or failed.
  const loading = app().appStore.mIsLoading === true;
  return (
    <div style={{ position: 'relative', height: '100%' }} data-testid="news-page">
      {state.news.length > 0 ? (
        <PullToRefresh
          onRefresh={() => state.onRefresh()}
          testId="news-scroll"
          indicator={{ color: accent, background: accent }}
          onScroll={(el) => {
            // scrollTop can be fractional, so it is rounded up: with a scrollHeight of 2000 and a
            // clientHeight of 800 the bottom is 1200, and a position of 1199.4 still counts.
            // Repeated scroll events at the bottom are harmless because onReachEnd ignores them
            // while a page is loading.
            if (Math.ceil(el.scrollTop) >= el.scrollHeight - el.clientHeight) state.onReachEnd();
          }}
          style={{ paddingTop: 16 }}
        >
          {state.news.map((item, i) => (
            <NewsWidget key={i} item={item} />
          ))}
          <div style={{ height: 40 }} />
          {loading && <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 16 }}>{spinner}</div>}
        </PullToRefresh>
      ) : (
        loading && <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{spinner}</div>
      )}
      {state.firstLoad && loading && (
        <div
          data-testid="news-cover"
          style={{ position: 'absolute', inset: 0, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {spinner}
        </div>
      )}
    </div>
  );
});

/**
 * Reads no observable itself, so it needs no observer wrapper; the tracking happens in NewsView.
 */
export default function NewsScreen() {
  const state = useScreenState(() => new NewsState());
  return <NewsView state={state} />;
}
