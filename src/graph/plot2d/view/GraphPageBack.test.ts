// The graph page's own back goes the way of the system back: the page's guard first, then a pop,
// and only for the page on top.
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../../ui/navigation/Navigator';
import type { GeneratedRoute } from '../../../ui/navigation/Router';
import { closeGraphPage } from './GraphPageBack';

/**
 * Every name counts as found, so a stack can be built from any path; `page` stays null because the
 * tests read only the route names.
 */
const generate = (name: string): GeneratedRoute => ({ name, params: new Map(), transitionMs: 0, found: true, page: null });

/**
 * The first name becomes the root and the last ends on top. `entry` returns the first match, so
 * names within one stack must differ.
 */
function stackOf(...names: string[]) {
  const nav = new Navigator(generate);
  nav.start(names[0]!);
  for (const n of names.slice(1)) void nav.push(n);
  const entry = (name: string) => nav.entries.find((e) => e.name === name)!;
  return { nav, entry };
}

describe('the graph page closing itself', () => {
  it('pops the page when it is on top and has no guard', () => {
    const { nav, entry } = stackOf('/Home', '/Coordinate2DPage');
    closeGraphPage(nav, entry('/Coordinate2DPage'));
    expect(nav.routeNames()).toEqual(['/Home']);
  });

  it('asks the page’s back guard first and stays when the guard keeps it', () => {
    const { nav, entry } = stackOf('/Home', '/Coordinate2DPage');
    let asked = 0;
    // True means the guard has handled the back and the page stays; the increment makes 1 > 0 and
    // counts the call too.
    entry('/Coordinate2DPage').onSystemBack = () => ++asked > 0;
    closeGraphPage(nav, entry('/Coordinate2DPage'));
    expect([asked, nav.routeNames()]).toEqual([1, ['/Home', '/Coordinate2DPage']]);
    // False lets the same back go on to the pop.
    entry('/Coordinate2DPage').onSystemBack = () => false;
    closeGraphPage(nav, entry('/Coordinate2DPage'));
    expect(nav.routeNames()).toEqual(['/Home']);
  });

  it('closes nothing for a page under another route, for the root page, or outside a navigator', () => {
    const under = stackOf('/Home', '/Coordinate2DPage', '/FormulaEditorPage');
    closeGraphPage(under.nav, under.entry('/Coordinate2DPage'));
    expect(under.nav.routeNames()).toEqual(['/Home', '/Coordinate2DPage', '/FormulaEditorPage']);
    // The root is the top route, so `closeGraphPage` does call `systemBack` here; it is the
    // navigator that keeps its last route.
    const root = stackOf('/Coordinate2DPage');
    closeGraphPage(root.nav, root.entry('/Coordinate2DPage'));
    expect(root.nav.routeNames()).toEqual(['/Coordinate2DPage']);
    expect(() => closeGraphPage(null, null)).not.toThrow();
  });
});
