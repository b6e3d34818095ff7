// How the small views react when their page builds them again with new values, apart from their
// views so that the rules run under Node: an animated value moves to its new value, an item loader
// loads the new item, a listenable view moves its listener to the new listenable.
import { cubic } from '../animation/Curves';
import type { AnimationController } from '../animation/AnimationController';
import { PageState } from '../PageState';

export const VALUE_ANIMATION_MS = 200;
export const VALUE_ANIMATION_CURVE = cubic(0.0, 0.0, 0.58, 1.0);

/** An animated value view: a new value runs its controller there over 200 ms (ease out). */
export class AnimatedValueState {
  constructor(
    readonly controller: AnimationController,
    public value: number,
  ) {}

  didUpdateValue(next: number): void {
    if (next === this.value) return;
    this.value = next;
    void this.controller.animateTo(next, { durationMs: VALUE_ANIMATION_MS, curve: VALUE_ANIMATION_CURVE });
  }
}

/**
 * An item loader: loads the item of its id on init and again when given another id; a load that
 * arrives after the view went away, or after it was given yet another id, is dropped.
 */
export class ItemLoaderState<I, T> extends PageState {
  item: T | null = null;
  loading = false;
  private generation = 0;

  constructor(
    public id: I,
    private readonly loadItem: (id: I) => Promise<T>,
  ) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  didUpdateId(next: I): void {
    if (next === this.id) return;
    this.id = next;
    void this.load();
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    const item = await this.loadItem(this.id);
    if (!this.mounted || generation !== this.generation) return;
    this.setState(() => {
      this.item = item;
      this.loading = false;
    });
  }
}

export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A view that rebuilds while shown whenever its listenable notifies; a new listenable takes the listener over. */
export class ListenableViewState extends PageState {
  private readonly listener = () => this.setState();

  constructor(public listenable: Listenable) {
    super();
  }

  override initState(): void {
    this.listenable.addListener(this.listener);
  }

  didUpdateListenable(next: Listenable): void {
    if (next === this.listenable) return;
    this.listenable.removeListener(this.listener);
    this.listenable = next;
    next.addListener(this.listener);
  }

  override dispose(): void {
    this.listenable.removeListener(this.listener);
    super.dispose();
  }
}

/** A toolbar button's state: its controller runs forward when the flag turns on, in reverse when it turns off. */
export class FlagAnimationState {
  constructor(
    readonly controller: AnimationController,
    public active: boolean,
  ) {}

  didUpdateActive(next: boolean): void {
    if (next === this.active) return;
    this.active = next;
    void (next ? this.controller.forward() : this.controller.reverse());
  }
}
