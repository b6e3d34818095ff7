// The device identity the start-up registration sends: fingerprint "/" model "/" host "/" and "1"
// for a physical device, "0" otherwise. A browser has no build fingerprint or build host, so the
// web build names its platform, the device part of the user agent and the page's host; a browser
// driven by automation counts as not physical, like an emulator.
import { settings } from '../core/settings';

interface DeviceData {
  fingerprint: string;
  model: string;
  host: string;
  physical: boolean;
}

const clean = (s: string) => s.replace(/\//g, '_').trim() || 'unknown';

function readDeviceData(): DeviceData {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.userAgent === 'string' && typeof location !== 'undefined') {
    const inParens = /\(([^)]*)\)/.exec(nav.userAgent)?.[1] ?? 'browser';
    return {
      fingerprint: `${settings.app.packageName}:web:${nav.platform || 'unknown'}`,
      model: inParens,
      host: location.hostname || 'localhost',
      physical: nav.webdriver !== true,
    };
  }
  const proc = typeof process !== 'undefined' ? process : undefined;
  return {
    fingerprint: `${settings.app.packageName}:node:${proc?.platform ?? 'unknown'}`,
    model: `node ${proc?.version ?? ''}`,
    host: proc?.env?.HOSTNAME ?? 'localhost',
    physical: false,
  };
}

let identity: { text: string; model: string } | null = null;

/** Computed once per process. */
export async function deviceIdentity(): Promise<string> {
  if (!identity) {
    const d = readDeviceData();
    identity = { text: [clean(d.fingerprint), clean(d.model), clean(d.host), d.physical ? '1' : '0'].join('/'), model: clean(d.model) };
  }
  return identity.text;
}

/** The device model alone, once `deviceIdentity` has run. */
export function deviceModel(): string | null {
  return identity?.model ?? null;
}

/** A stable 32-bit signed hash of a text (31 × h + each UTF-16 unit). */
export function textHashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The number that marks this device's edits on the server ("verDevice"): the hash of its identity. */
export async function deviceStamp(): Promise<number> {
  return textHashCode(await deviceIdentity());
}
