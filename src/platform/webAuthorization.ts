// Web authorization by a sign-in provider: the app leaves its page for the provider's, and the
// provider sends the user back to the app's page with its answer in the address fragment (taken
// at start by authorizationReturn.ts). A nonce ("state") made before leaving is kept for this tab
// only (session storage) to tell an answer to our own request from one planted in a link. Under
// Node tests install a host of their own.
import { setAuthorizationFragmentSource } from './authorizationReturn';

export { authorizationAnswer, consumeAuthorizationAnswer, resetAuthorizationAnswerForTests } from './authorizationReturn';

export interface WebAuthorizationHost {
  /** Leaves the app's page for the provider's address. */
  leave(url: string): void;
  /** The app's page address without its fragment: where the provider sends the user back. */
  pageAddress(): string;
  /** The fragment the app was opened with, taken once (a test's host; the browser's is taken at start). */
  takeFragment(): URLSearchParams | null;
  readNonce(key: string): string | null;
  writeNonce(key: string, value: string): void;
  removeNonce(key: string): void;
}

const browserHost: WebAuthorizationHost = {
  leave: (url) => location.assign(url),
  pageAddress: () => location.origin + location.pathname + location.search,
  takeFragment: () => null,
  readNonce: (key) => sessionStorage.getItem(key),
  writeNonce: (key, value) => sessionStorage.setItem(key, value),
  removeNonce: (key) => sessionStorage.removeItem(key),
};

/** A host that keeps everything in memory and records where it was sent (tests, tools). */
export class MemoryWebAuthorizationHost implements WebAuthorizationHost {
  readonly left: string[] = [];
  fragment: URLSearchParams | null = null;
  readonly nonces = new Map<string, string>();
  constructor(private readonly address = 'http://127.0.0.1/NavigationHome') {}
  leave(url: string): void {
    this.left.push(url);
  }
  pageAddress(): string {
    return this.address;
  }
  takeFragment(): URLSearchParams | null {
    const f = this.fragment;
    this.fragment = null;
    return f;
  }
  readNonce(key: string): string | null {
    return this.nonces.get(key) ?? null;
  }
  writeNonce(key: string, value: string): void {
    this.nonces.set(key, value);
  }
  removeNonce(key: string): void {
    this.nonces.delete(key);
  }
}

let host: WebAuthorizationHost | null = null;

export function installWebAuthorizationHost(h: WebAuthorizationHost | null): void {
  host = h;
  setAuthorizationFragmentSource(h ? () => h.takeFragment() : null);
}

export function webAuthorization(): WebAuthorizationHost {
  if (host) return host;
  if (typeof location === 'undefined') throw new Error('没有网页授权环境');
  return browserHost;
}

/** A fresh nonce: 128 random bits in hexadecimal. */
export function newNonce(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}
