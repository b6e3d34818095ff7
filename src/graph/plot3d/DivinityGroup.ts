// The scene group of one graph's formula objects, keyed by instance id (see instanceIds.ts). Its
// owners turn it by −π/2 about x right after making it, so its children stand in graph
// coordinates. Children come and go only through the id-based operations: a plain add or remove
// is refused, so that no object can be in the scene without its id (and then never be removed).
import { Group, type Object3D } from 'three';
import { logger } from '../../platform/logger';
import { disposeObject, setType } from './disposeObject';
import { formulaPart } from './instanceIds';

export const GROUP_TEXTS = {
  plainAdd: '请使用 addFormulaObj(..) ',
  plainRemove: '请使用 removeByFormulaId(..) ',
} as const;

/** The id each registered object was registered under (userData is cloned as JSON: no bigints there). */
const ids = new WeakMap<Object3D, bigint>();

export function instanceIdOf(object: Object3D): bigint | null {
  return ids.get(object) ?? null;
}

export class DivinityGroup extends Group {
  readonly isDivinityGroup = true;
  /** Instance id → object. */
  readonly objects = new Map<bigint, Object3D>();
  /** The movable points that picking tests, each by itself. */
  readonly draggables: Object3D[] = [];
  private internal = 0;

  constructor() {
    super();
    setType(this, 'DivinityGroup');
  }

  private inside<T>(body: () => T): T {
    this.internal++;
    try {
      return body();
    } finally {
      this.internal--;
    }
  }

  override add(...objects: Object3D[]): this {
    if (this.internal === 0) throw new Error(GROUP_TEXTS.plainAdd);
    return super.add(...objects);
  }

  override remove(...objects: Object3D[]): this {
    if (this.internal === 0) throw new Error(GROUP_TEXTS.plainRemove);
    return super.remove(...objects);
  }

  /** Registers the object under the id and adds it; an id already taken only gets its map entry replaced. */
  addFormulaObj(id: bigint, object: Object3D): void {
    ids.set(object, id);
    this.objects.set(id, object);
    this.inside(() => super.add(object));
  }

  hasId(id: bigint): boolean {
    return this.objects.has(id);
  }

  objectById(id: bigint): Object3D | null {
    return this.objects.get(id) ?? null;
  }

  /** Takes the object registered under the id out of the scene; its map entry stays to be overwritten. */
  detachById(id: bigint): void {
    const o = this.objects.get(id);
    if (!o || o.parent !== this) return;
    this.inside(() => super.remove(o));
    this.dropDraggable(o);
    disposeObject(o);
  }

  /** Removes every object of the id's formula (the same id divided by 2^24). */
  removeByFormulaId(id: bigint): void {
    const part = formulaPart(id);
    const removed: bigint[] = [];
    for (const [key, o] of [...this.objects]) {
      if (formulaPart(key) !== part) continue;
      this.objects.delete(key);
      removed.push(key);
      if (o.parent === this) this.inside(() => super.remove(o));
      this.dropDraggable(o);
      disposeObject(o);
    }
    if (removed.length >= 2) logger.info(`移出一组 removed ByFormulaId (${removed.join(', ')})`);
  }

  /** Empties the id map and removes every child. */
  override clear(): this {
    const children = [...this.children];
    this.objects.clear();
    this.draggables.length = 0;
    this.inside(() => {
      for (const c of children) super.remove(c);
    });
    for (const c of children) disposeObject(c);
    return this;
  }

  private dropDraggable(o: Object3D): void {
    const i = this.draggables.indexOf(o);
    if (i >= 0) this.draggables.splice(i, 1);
  }
}

/** A new group turned −π/2 about x, as every owner makes it. */
export function newDivinityGroup(): DivinityGroup {
  const g = new DivinityGroup();
  g.rotation.x = -Math.PI / 2;
  return g;
}
