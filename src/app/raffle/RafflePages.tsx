// The raffle page and the reward-claim page: web pages of the app's own server shown full screen in
// a frame, with a back button laid over the left edge below the app bar's height. The frame is of
// the app's own origin, so it carries the session cookie JSESSIONID that the browser keeps (an
// HttpOnly cookie no script may set or read); `_setCookie` only checks that a session is installed.
// Links to the refused site prefix are not followed inside the frame.
import { useCallback, useEffect, useRef, useState } from 'react';
import './raffle.css';
import { settings } from '../../core/settings';
import { serverBaseAddress } from '../../net/serverClient';
import { nowMillis } from '../../platform/clock';
import { session } from '../../net/AppGlobal';
import { APP_BAR_HEIGHT } from '../../ui/AppBar';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useRoute } from '../../ui/navigation/NavigatorView';

export type RafflePageKind = 'raffle' | 'obtain';

export const SET_COOKIE_FAILED = '错误：_setCookie() 失败';

/** The page's address: the server base, the static pages' folder, the page, and the time as "r". */
export function rafflePageAddress(kind: RafflePageKind, base = serverBaseAddress(), now = nowMillis()): string {
  return `${base}/${settings.net.staticPagePath}/raffle/${kind}.html?r=${now}`;
}

/** Whether a navigation of the frame may proceed: never to the refused site. */
export function raffleNavigationDecision(url: string): 'navigate' | 'prevent' {
  const prefix = settings.ads.raffleRefusedPrefix;
  return prefix !== '' && url.startsWith(prefix) ? 'prevent' : 'navigate';
}

/**
 * Hands the session to the page: the browser already sends the session's cookie to the page's
 * origin, so this checks that there is a session to hand over. The session id is never logged.
 */
export async function _setCookie(): Promise<boolean> {
  const info = session.currentSession;
  if (info === null || info.js === null || info.js === '') {
    logger.info(SET_COOKIE_FAILED);
    return false;
  }
  return true;
}

/** Makes the frame's document keep to `raffleNavigationDecision`: refused links do nothing. */
function guardFrame(frame: HTMLIFrameElement): void {
  let doc: Document | null;
  let win: Window | null;
  try {
    doc = frame.contentDocument;
    win = frame.contentWindow;
  } catch {
    return; // a page of another origin: the browser keeps it apart
  }
  if (!doc || !win) return;
  doc.addEventListener(
    'click',
    (e) => {
      const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      if (raffleNavigationDecision(link.href) === 'prevent') {
        e.preventDefault();
        e.stopPropagation();
        logger.info(`已阻止打开：${link.href}`);
        return;
      }
      // Other links open in the same view, also those meant for a new window.
      if (link.target && link.target !== '_self') {
        e.preventDefault();
        win.location.href = link.href;
      }
    },
    true,
  );
  const open = win.open.bind(win);
  win.open = ((url?: string | URL, ...rest: unknown[]) => {
    const href = url === undefined ? '' : new URL(String(url), win.location.href).href;
    if (raffleNavigationDecision(href) === 'prevent') return null;
    return open(url, ...(rest as [string?, string?]));
  }) as typeof win.open;
}

function RaffleWebPage({ kind, name }: { kind: RafflePageKind; name: string }) {
  const route = useRoute();
  const [address] = useState(() => rafflePageAddress(kind));
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    // The cookie step is started before the page loads and not waited for.
    void _setCookie();
  }, []);
  const onLoad = useCallback(() => {
    if (frame.current) guardFrame(frame.current);
  }, []);
  return (
    <div className="raffle-page" data-testid={`${kind}-page`}>
      <iframe ref={frame} className="raffle-frame" title={name} src={address} onLoad={onLoad} />
      <button type="button" className="raffle-back" aria-label="返回" style={{ top: APP_BAR_HEIGHT }} onClick={() => route.close()}>
        <MaterialIcon code={0xe092} size={24} />
      </button>
    </div>
  );
}

/** The raffle page ("幸运抽奖"). */
export function RafflePage() {
  return <RaffleWebPage kind="raffle" name="幸运抽奖" />;
}

/** The reward-claim page ("领取奖励"). */
export function ClaimRewardPage() {
  return <RaffleWebPage kind="obtain" name="领取奖励" />;
}
