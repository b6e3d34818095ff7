// What the server offers for signing in beyond the two providers: its own accounts, as the last
// start-up reply said ("localAccounts"). Views subscribe to redraw when a reply changes it.
const listeners = new Set<() => void>();
let localAccounts = false;

export const signInOptions = {
  /** Whether the server offers "本地账号登录" (false until a reply says so). */
  get localAccounts(): boolean {
    return localAccounts;
  },
  setLocalAccounts(offered: boolean): void {
    if (offered === localAccounts) return;
    localAccounts = offered;
    for (const l of [...listeners]) l();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  getLocalAccounts: (): boolean => localAccounts,
};
