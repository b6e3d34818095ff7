// The state of a view that React reads as an external store: the view subscribes, reads a version
// that grows with every `rebuild`, and builds again when it changes. Once the state is disposed
// it never asks for a build again. Model-side page states (the formula editor, the typing
// playback) extend it, so that they stay free of React.
type Listener = () => void;

export abstract class ViewState {
  /** Set by `dispose`; after it nothing is rebuilt. */
  disposed = false;
  private version = 0;
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Asks the view to build again. */
  rebuild(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Stops the rebuilds; subclasses release their own things and call this. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
