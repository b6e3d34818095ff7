// State that views read through `useSyncExternalStore`: listeners to tell, and a version that grows
// with every change.
export class VersionedStore {
  private readonly storeListeners = new Set<() => void>();
  private storeVersion = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.storeListeners.add(listener);
    return () => void this.storeListeners.delete(listener);
  };

  getVersion = (): number => this.storeVersion;

  protected changed(): void {
    this.storeVersion++;
    for (const l of [...this.storeListeners]) l();
  }

  protected dropListeners(): void {
    this.storeListeners.clear();
  }
}
