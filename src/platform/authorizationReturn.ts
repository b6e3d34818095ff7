// A sign-in provider's answer comes back in the address fragment of the app's page. The fragment
// is taken once when the app starts (before the navigator rewrites the address) and removed from
// the address at once, so it never stays in the history or reaches a server. This much is part
// of every start; the web flows themselves (webAuthorization.ts) load with a sign-in.

let captured: URLSearchParams | null = null;
/** Where the fragment comes from instead of the address (a test's host). */
let source: (() => URLSearchParams | null) | null = null;
/** The answer of this start, shared by the providers: each takes only what is its own. */
let pending: URLSearchParams | null | undefined;

/** Takes the fragment of the address the app was opened with and removes it from the address. */
export function captureAuthorizationReturn(): void {
  if (typeof location === 'undefined' || !location.hash || location.hash.length < 2) return;
  captured = new URLSearchParams(location.hash.slice(1));
  history.replaceState(history.state, '', location.pathname + location.search);
}

export function setAuthorizationFragmentSource(s: (() => URLSearchParams | null) | null): void {
  source = s;
}

/** The provider's answer of this start, or null. */
export function authorizationAnswer(): URLSearchParams | null {
  if (pending === undefined) {
    pending = source ? source() : captured;
    captured = null;
  }
  return pending;
}

/** Marks the answer as handled (a provider took it). */
export function consumeAuthorizationAnswer(): void {
  pending = null;
}

/** Tests only: the next read takes the fragment again. */
export function resetAuthorizationAnswerForTests(): void {
  pending = undefined;
}
