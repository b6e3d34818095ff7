// The app-link listener around the home page: it takes the link the app was started with and
// every later one, and opens the quick-notes board for a notebook archive once the home page's
// session and the routes exist: a timer ticks every 30 ms and pushes the board on its first tick
// after the 35th (about a second after the link arrived) at which a session is installed and the
// router knows "/SketchPanel". One link waits per path (the same path again while it waits is
// dropped); the timers stop when the listener goes away, and the links they held go back to the
// platform for the next home page.
import type { AppLink, AppLinkSource, AppLinkSubscription } from '../../platform/appLinks';
import { adLog, session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { router } from '../../ui/navigation/Router';
import { PageState } from '../../ui/PageState';
import { planAppLink, SKETCH_PANEL_ROUTE } from './appLinkRoute';

export const APP_LINK_TICK_MS = 30;
/** The timer does nothing while it has fired this many times or fewer. */
export const APP_LINK_WAIT_TICKS = 35;

export interface AppLinkListenerDeps {
  source: AppLinkSource;
  /** Pushes a route on the home page's navigator. */
  push(route: string): void;
  hasSession(): boolean;
  routeKnown(path: string): boolean;
}

interface PendingLink {
  link: AppLink;
  timer: ReturnType<typeof setInterval>;
}

export class AppLinkListenerState extends PageState {
  private subscription: AppLinkSubscription | null = null;
  /** The links waiting to open, by the encoded path they carry. */
  private readonly pending = new Map<string, PendingLink>();
  private disposed = false;
  private readonly deps: AppLinkListenerDeps;

  constructor(deps: Partial<AppLinkListenerDeps> & Pick<AppLinkListenerDeps, 'source' | 'push'>) {
    super();
    this.deps = {
      hasSession: () => session.currentSession !== null,
      routeKnown: (path) => router().match(path) !== null,
      ...deps,
    };
  }

  override initState(): void {
    void this.initAppLinks();
  }

  async initAppLinks(): Promise<void> {
    const { source } = this.deps;
    const initial = await source.initialLink();
    if (this.disposed) return;
    this.subscription = source.subscribe((link) => this.onAppLink(link));
    const text = initial?.text ?? 'null';
    adLog.append(`【getInitialAppLink: ${text}}】\n`);
    logger.info(`getInitialAppLink: ${text}`);
    if (initial) this.openAppLink(initial);
  }

  onAppLink(link: AppLink): void {
    logger.info(`onAppLink: ${link.text}`);
    adLog.append(`【onAppLink: ${link.text}}】\n`);
    this.openAppLink(link);
  }

  openAppLink(link: AppLink): void {
    logger.info(`uri.toString() = ${link.text}`);
    logger.info(`uri.path = ${link.path}`);
    logger.info(`uri.fragment = ${link.fragment}`);
    const plan = planAppLink(link.path);
    for (const line of plan.printed) logger.info(line);
    for (const line of plan.adLog) adLog.append(line);
    if (plan.route === null || plan.encoded === null) return;
    const key = plan.encoded;
    if (this.pending.has(key)) {
      logger.info(`已在等待导入：${plan.path}`);
      return;
    }
    const route = plan.route;
    let ticks = 0;
    const timer = setInterval(() => {
      ticks++;
      if (!this.mounted || !this.deps.hasSession()) return;
      if (!this.deps.routeKnown(SKETCH_PANEL_ROUTE)) return;
      if (ticks <= APP_LINK_WAIT_TICKS) return;
      clearInterval(timer);
      this.pending.delete(key);
      adLog.append('【进入开始导入...pushNamed/SketchPanel?importQzxFile=xxx】\n');
      this.deps.source.opened(link);
      this.deps.push(route);
    }, APP_LINK_TICK_MS);
    this.pending.set(key, { link, timer });
  }

  /** The number of links waiting to open (tests and read-outs). */
  get pendingCount(): number {
    return this.pending.size;
  }

  override dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
    for (const { link, timer } of this.pending.values()) {
      clearInterval(timer);
      this.deps.source.handBack(link);
    }
    this.pending.clear();
    super.dispose();
  }
}
