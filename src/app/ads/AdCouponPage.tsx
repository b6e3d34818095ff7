// The ad-free coupon page: a tall header (the end time, the remaining time with its three-day bar,
// the watch button and the help text) that scrolls away under a bar titled
// "看激励视频，领取免广告券", then one ticket-shaped card per coupon, newest first.
import { useEffect, useRef, useState } from 'react';
import './adPages.css';
import { formatMillis } from '../../core/formatMillis';
import { settings } from '../../core/settings';
import { serverBaseAddress } from '../../net/serverClient';
import { nowMillis } from '../../platform/clock';
import { AlertDialog, ElevatedButton } from '../../ui/dialogs/AlertDialog';
import { APP_BAR_HEIGHT } from '../../ui/AppBar';
import { buildHelpTextView } from '../../wall/comments/HelpTextView';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator, useRoute } from '../../ui/navigation/NavigatorView';
import { usePageState } from '../../ui/PageState';
import { isDarkMode } from '../../ui/theme';
import { RoundTextBadge } from '../../ui/views/RoundTextBadge';
import type { AdRecord } from '../../net/AdService';
import { AdCouponPageState, COUPON_TEXTS, HELP_TEXT_ID, REWARD_ROUTE, couponHours } from './AdCouponPageState';
import { couponHeader } from './couponHeader';

/**
 * In pixels. It sets both the header's box and, less the bar's height, the scroll distance over
 * which the header fades, so the two stay in step.
 */
export const HEADER_HEIGHT = 600;

/** The no-ad picture's address: a path ("/…") lies on the app's server. */
function noAdImage(): string {
  // Read at each call, so a changed setting shows with the next render of a card.
  const url = settings.ads.noAdImageUrl;
  // The two parts are joined as they are, with no slash added or removed.
  return url.startsWith('/') ? serverBaseAddress() + url : url;
}

/**
 * Closing with true just completes the dialog: onWatchVideo waits for showReminder() but ignores
 * its result, so the reward route follows whatever value comes back.
 */
function ReminderDialog() {
  const route = useRoute();
  return (
    <AlertDialog title={COUPON_TEXTS.dialogTitle} actions={<ElevatedButton onClick={() => route.close(true)}>{COUPON_TEXTS.dialogButton}</ElevatedButton>}>
      <p>{COUPON_TEXTS.dialogText}</p>
    </AlertDialog>
  );
}

/**
 * There is no timer: the times are worked out from the clock at each render, so they move on when
 * the records arrive or the page is scrolled, not by themselves.
 */
function Header({ state }: { state: AdCouponPageState }) {
  // `bar` is a fraction from 0 to 1 of 72 hours, counted in whole hours: 71 h 59 min ahead gives
  // 71/72, a width of about 98.6%. From 72 hours on it is 1 and `full` turns the bar green.
  const h = couponHeader(nowMillis(), state.arriveTime);
  return (
    <div className="coupon-header-column" data-testid="coupon-header">
      <div style={{ height: APP_BAR_HEIGHT + 45 }} />
      <div className="coupon-end" data-testid="coupon-end">
        {COUPON_TEXTS.endTime}
        {h.endText}
      </div>
      <div className="coupon-remaining-box">
        <div className="coupon-remaining" data-testid="coupon-remaining">
          {COUPON_TEXTS.remaining}
          {h.remaining}
        </div>
        <div className="coupon-bar" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={h.bar} data-full={h.full ? 'true' : 'false'}>
          <div className="coupon-bar-value" style={{ width: `${h.bar * 100}%`, background: h.full ? '#4CAF50' : '#F44336' }} />
        </div>
        <div className="coupon-bar-labels">
          <span>0</span>
          <span data-testid="coupon-bar-label">{h.rightLabel}</span>
        </div>
      </div>
      <div className="coupon-watch-prompt">{COUPON_TEXTS.watchPrompt}</div>
      <button type="button" className="elevated-button coupon-watch" onClick={() => void state.onWatchVideo()}>
        {COUPON_TEXTS.watch}
      </button>
      <div className="coupon-providers">{COUPON_TEXTS.providers}</div>
      <div className="coupon-red-divider" />
      {state.helpView !== null && <div className="coupon-help">{state.helpView}</div>}
    </div>
  );
}

function RecordCard({ record }: { record: AdRecord }) {
  // Cut down to whole hours: 90 minutes shows as 1, and 59 minutes or a missing duration as 0.
  const hours = couponHours(record);
  // The line break stays when a part is missing, so the time keeps its place in the second line of
  // the string.
  const lines = `${record.descType ?? ''}\n${record.createTime === null ? '' : formatMillis(record.createTime)}`;
  return (
    <div className="coupon-card" data-testid="coupon-card">
      <RoundTextBadge text={String(hours)} size={60} color="#FF9800" fontSize={24} />
      <div className="coupon-card-text">
        <div className="coupon-card-title">
          {hours}
          {COUPON_TEXTS.hoursCoupon}
        </div>
        <div className="coupon-card-lines">{lines}</div>
      </div>
      <img className="coupon-card-picture" src={noAdImage()} alt="" width={75} />
    </div>
  );
}

/**
 * Joins the page state to the navigator and tracks the scroll position for the header effect. The
 * state knows no routes or dialogs itself; it receives them as callbacks, which is how the tests
 * can run it without a page.
 */
export function AdCouponPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const state = usePageState(
    () =>
      new AdCouponPageState({
        // A function and not a finished view, so the help text is asked for when initState runs.
        helpView: () => buildHelpTextView(HELP_TEXT_ID, { fontSize: 12, lineHeight: 1.3 }),
        showReminder: () => navigator.showDialog(<ReminderDialog />, { name: 'AdRewardReminder', barrierDismissible: false }),
        // The promise has to last until the reward route is popped: onWatchVideo loads the records
        // right after it, and an earlier end would fetch them before a new coupon could exist.
        pushReward: () => navigator.push(REWARD_ROUTE),
      }),
  );
  // The header collapses into the bar: its content moves at half the scroll speed and fades as it
  // leaves, and the bar takes on its colour.
  const scroller = useRef<HTMLDivElement>(null);
  // The scroll position in pixels; each change renders the whole page, the header's clock values
  // included.
  const [offset, setOffset] = useState(0);
  // Runs once after the first render, which is enough because the scrolling element is part of
  // every render.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => setOffset(el.scrollTop);
    // The handler never cancels the scroll; passive tells the browser so, and it need not wait for
    // the handler.
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);
  // Runs from 0 at the top to 1 once just the bar's height of the header is left; the cap keeps
  // the opacity from going below 0 further down.
  const collapse = Math.min(1, offset / (HEADER_HEIGHT - APP_BAR_HEIGHT));
  // The bar stands outside the scrolling element and so stays in place. Its colour is opaque after
  // 100 px, well before the header has faded: at 50 px the alpha is 0.5 and the content has moved
  // down by 25 px. Records come already reversed from loadRecords; one without an id takes its
  // index as key, with an "i" in front so that it cannot match a numeric id.
  return (
    <div className={`coupon-page ${isDarkMode ? 'dark' : 'light'}`} data-testid="ad-coupon-page">
      <div className="coupon-scroll" ref={scroller}>
        <div className="coupon-header" style={{ height: HEADER_HEIGHT }}>
          <div style={{ transform: `translateY(${offset / 2}px)`, opacity: 1 - collapse }}>
            <Header state={state} />
          </div>
        </div>
        {state.records.map((r, i) => (
          <RecordCard key={r.id?.toString() ?? `i${i}`} record={r} />
        ))}
        <div style={{ height: 150 }} />
      </div>
      <header className="coupon-bar-top" style={{ height: APP_BAR_HEIGHT, background: `rgba(183, 28, 28, ${Math.min(1, offset / 100)})` }}>
        <button type="button" className="app-bar-back" aria-label="返回" onClick={() => route.close()}>
          <MaterialIcon code={0xe092} size={24} />
        </button>
        <h1 className="app-bar-title coupon-title">
          {COUPON_TEXTS.title}
        </h1>
      </header>
    </div>
  );
}
