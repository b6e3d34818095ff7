// The formula group: children only through their ids, removal of a whole formula by the shared
// upper bits (ids past 2^53 included), detaching, and the draggable list.
import { describe, expect, it } from 'vitest';
import { Mesh, Object3D } from 'three';
import { logOf } from '../plot2d/painter/paintTestSupport';
import { DivinityGroup, instanceIdOf, newDivinityGroup } from './DivinityGroup';
import { formulaPart, instanceId } from './instanceIds';

describe('DivinityGroup', () => {
  it('refuses a plain add or remove', () => {
    const g = new DivinityGroup();
    expect(g.type).toBe('DivinityGroup');
    expect(() => g.add(new Object3D())).toThrow('请使用 addFormulaObj(..) ');
    const o = new Object3D();
    g.addFormulaObj(1n, o);
    expect(() => g.remove(o)).toThrow('请使用 removeByFormulaId(..) ');
    expect(newDivinityGroup().rotation.x).toBe(-Math.PI / 2);
  });

  // The child and combination numbers fill the lower 24 bits, so the whole range from f to f +
  // 2^24 − 1 belongs to one formula.
  it('removes every object of a formula, and only those, by the id divided by 2^24', () => {
    const g = new DivinityGroup();
    // 2^24 × (2^40 + 3): past 2^53, where a double would merge neighbouring ids.
    const f = 16777216n * (2n ** 40n + 3n);
    const other = f + 16777216n;
    // The first three ids cover that range: f itself, f + 257, and f + 65535 × 256 + 255 = f +
    // 2^24 − 1, its last id. `other` lies one further, so an upper bound wrong by one would show
    // here.
    const ids = [f, instanceId(f, 256, 1), instanceId(f, 65535 * 256, 255), other];
    const objects = ids.map(() => new Mesh());
    ids.forEach((id, i) => g.addFormulaObj(id, objects[i]!));
    g.draggables.push(objects[0]!, objects[3]!);
    expect(formulaPart(ids[2]!)).toBe(formulaPart(f));
    // This id was not registered. Only its upper bits count, so any id of the formula can name the
    // whole group.
    const lines = logOf(() => g.removeByFormulaId(instanceId(f, 512, 7)));
    expect([...g.objects.keys()]).toEqual([other]);
    expect(g.children).toEqual([objects[3]]);
    expect(g.draggables).toEqual([objects[3]]);
    // The line is logged only when at least two objects go; here there are three.
    expect(lines).toEqual([`移出一组 removed ByFormulaId (${ids.slice(0, 3).join(', ')})`]);
    expect(instanceIdOf(objects[3]!)).toBe(other);
  });

  it('detaches an object but keeps its id to be overwritten; clear empties everything', () => {
    const g = new DivinityGroup();
    const a = new Object3D();
    g.addFormulaObj(5n, a);
    // The map entry outlives the object's place in the scene, so having an id does not prove that
    // something is drawn under it.
    g.detachById(5n);
    expect([g.children.length, g.hasId(5n), a.parent]).toEqual([0, true, null]);
    const b = new Object3D();
    g.addFormulaObj(5n, b);
    expect(g.objectById(5n)).toBe(b);
    g.clear();
    expect([g.children.length, g.objects.size]).toEqual([0, 0]);
  });
});
