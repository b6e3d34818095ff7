// Toasts: a short text over the page. The app installs the host that paints them; until then (and
// under Node) they are kept in `shownToasts` and printed, so tests and tools can read them, and a
// host installed later paints those that waited for it, each for its whole time: on a busy or slow
// device the painter's code may come after a toast's time has run out, and a toast's time counts
// from when it can be read.
import { nowMicros } from './clock';

export type ToastColour = 'cyan' | 'red' | 'teal' | string;
/** 'upper': between the centre and the top (30 % of the way up from the centre). */
export type ToastPosition = 'center' | 'upper' | 'top' | 'bottom';

export interface ToastOptions {
  /** Background: cyan for success and information, red for failure, teal for switch confirmations. */
  background?: ToastColour;
  position?: ToastPosition;
  /** How long it stays, in microseconds. */
  durationMicros?: number;
}

export interface Toast extends Required<ToastOptions> {
  text: string;
}

export type ToastHost = (toast: Toast) => void;

const DEFAULT_DURATION_MICROS = 2_000_000;
/** A toast that waited longer than this for its painter is no news any more and is not painted. */
const LATE_LIMIT_MICROS = 10_000_000;

export const shownToasts: Toast[] = [];

let host: ToastHost | null = null;

/** Toasts shown while no host was installed, with the time (µs) they were shown. */
let unpainted: { toast: Toast; at: number }[] = [];

/** Told once when a toast finds no painter: the app loads its painter only when a toast needs it. */
let hostWanted: (() => void) | null = null;

/**
 * Sets what runs when the first toast finds no painter installed (at once when such a toast is
 * still showing). The painter then installed paints it for the rest of its time.
 */
export function whenToastHostWanted(f: (() => void) | null): void {
  hostWanted = f;
  if (f && !host && unpainted.some((u) => nowMicros() - u.at < LATE_LIMIT_MICROS)) askForHost();
}

function askForHost(): void {
  const f = hostWanted;
  hostWanted = null;
  f?.();
}

/** Installs the painter; toasts that waited for it (not too long) are painted now, for their whole time. */
export function installToastHost(h: ToastHost | null): void {
  host = h;
  if (!h) return;
  const now = nowMicros();
  const late = unpainted.filter((u) => now - u.at < LATE_LIMIT_MICROS);
  unpainted = [];
  for (const u of late) h(u.toast);
}

export function showToast(text: string, options: ToastOptions = {}): void {
  const toast: Toast = {
    text,
    background: options.background ?? 'cyan',
    position: options.position ?? 'center',
    durationMicros: options.durationMicros ?? DEFAULT_DURATION_MICROS,
  };
  shownToasts.push(toast);
  if (shownToasts.length > 100) shownToasts.shift();
  if (host) host(toast);
  else {
    console.log(`[toast] ${text}`);
    unpainted.push({ toast, at: nowMicros() });
    if (unpainted.length > 20) unpainted.shift();
    askForHost();
  }
}

/** Closes one toast (by its text and position), or every toast when given none. */
type ToastCloser = (which?: { text: string; position: ToastPosition }) => void;

let closer: ToastCloser | null = null;

/** The host's way to take toasts off the screen. */
export function installToastCloser(c: ToastCloser | null): void {
  closer = c;
}

/** Takes every toast off the screen (a page that showed a hint for the page it opened goes away). */
export function closeAllToasts(): void {
  unpainted = [];
  closer?.();
}

/** Takes the toast of this text at this position off the screen, if it is still up. */
export function closeToast(text: string, position: ToastPosition = 'center'): void {
  unpainted = unpainted.filter((u) => u.toast.text !== text || u.toast.position !== position);
  closer?.({ text, position });
}
