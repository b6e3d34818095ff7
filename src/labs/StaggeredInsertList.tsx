// A list that shows its items one after another (StaggeredListModel.ts): the first at once, the
// next ones growing in after 291, 233, 175, 116, 58 and 0 ms, and items cut from its end shrinking
// away, each built once more by the removed-item builder. The derivation steps of the trial task
// page come in this way; any list of items can.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StaggeredListModel } from './StaggeredListModel';
import './StaggeredInsertList.css';

export type ItemPhase = 'shown' | 'entering' | 'leaving';

/** The vertical size transition an item sits in; an item that has grown in counts as shown. */
export function SizeTransition({ phase, children }: { phase: ItemPhase; children: ReactNode }) {
  const [grown, setGrown] = useState(false);
  const shown = phase === 'entering' && grown ? 'shown' : phase;
  return (
    <div
      className={`size-transition ${phase}`}
      data-phase={shown}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget && phase === 'entering') setGrown(true);
      }}
    >
      <div className="size-transition-inner">{children}</div>
    </div>
  );
}

const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A key per item object, so that the list tells its items apart by identity. */
function keyOf(item: object): number {
  let k = keys.get(item);
  if (k === undefined) {
    k = nextKey++;
    keys.set(item, k);
  }
  return k;
}

export interface StaggeredInsertListProps<T extends object> {
  /** The items, read live: the list shows a prefix of them. */
  items: () => readonly T[];
  /** Identifies the item list: a different one starts the list over. */
  itemsKey: unknown;
  buildItem: (item: T, index: number, phase: ItemPhase) => ReactNode;
  /** Builds an item while it shrinks away (without its callbacks). */
  buildRemovedItem: (item: T, index: number) => ReactNode;
  /** Hands the model to the owner, which cuts and extends it. */
  onModel?: (model: StaggeredListModel<T>) => void;
  testId?: string;
}

export function StaggeredInsertList<T extends object>({ items, itemsKey, buildItem, buildRemovedItem, onModel, testId }: StaggeredInsertListProps<T>) {
  // The first frame shows the first item; the others are revealed from when it is up, so that the
  // first wait is not spent building that frame.
  const [model] = useState(() => {
    const m = new StaggeredListModel<T>(items);
    m.reset();
    return m;
  });
  // Items on the list from the start do not grow in; every later one does.
  const [initial, setInitial] = useState<ReadonlySet<T>>(() => new Set(model.shown));
  const [shownKey, setShownKey] = useState(itemsKey);
  useSyncExternalStore(model.subscribe, model.getVersion);
  if (shownKey !== itemsKey) {
    // Another item list: start over from its first item.
    model.reset(items);
    setShownKey(itemsKey);
    setInitial(new Set(model.shown));
  }
  useEffect(() => {
    onModel?.(model);
    void model.insertRemainingItems();
    // `items` is read live; `itemsKey` says when it is another list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, itemsKey]);
  useEffect(() => () => model.dispose(), [model]);

  const rows: { key: string; node: ReactNode; at: number }[] = model.shown.map((item, i) => ({
    key: `i${keyOf(item)}`,
    at: i,
    node: buildItem(item, i, initial.has(item) ? 'shown' : 'entering'),
  }));
  for (const l of model.leaving) {
    rows.push({ key: `l${keyOf(l.item)}`, at: l.index + 0.5, node: buildRemovedItem(l.item, l.index) });
  }
  rows.sort((a, b) => a.at - b.at);
  return (
    <div data-testid={testId}>
      {rows.map((r) => (
        <div key={r.key}>{r.node}</div>
      ))}
    </div>
  );
}
