// The views of the small reactions (valueReactions.ts): each keeps its state across builds and
// hands it the new value of every build.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AnimationController } from '../animation/AnimationController';
import { usePageState } from '../PageState';
import { AnimatedValueState, ItemLoaderState, ListenableViewState, type Listenable } from './valueReactions';

/** A value shown through an animation: the builder gets the animated value, which runs to each new value. */
export function AnimatedValueView({ value, builder }: { value: number; builder: (animated: number) => ReactNode }) {
  const [state] = useState(() => new AnimatedValueState(new AnimationController(1_000, value), value));
  useEffect(() => () => state.controller.dispose(), [state]);
  useEffect(() => state.didUpdateValue(value), [state, value]);
  const v = useSyncExternalStore(state.controller.subscribe, state.controller.getSnapshot);
  return <>{builder(v)}</>;
}

/** Loads the item of an id (again for a new id) and builds it; null while nothing has arrived. */
export function ItemLoader<I, T>({ id, load, builder }: { id: I; load: (id: I) => Promise<T>; builder: (item: T | null) => ReactNode }) {
  const state = usePageState(() => new ItemLoaderState(id, load));
  useEffect(() => state.didUpdateId(id), [state, id]);
  return <>{builder(state.item)}</>;
}

/** Builds again whenever its listenable notifies. */
export function ListenableView({ listenable, builder }: { listenable: Listenable; builder: () => ReactNode }) {
  const state = usePageState(() => new ListenableViewState(listenable));
  useEffect(() => state.didUpdateListenable(listenable), [state, listenable]);
  return <>{builder()}</>;
}
