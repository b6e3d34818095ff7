/*
 * Checks the view-side helpers without React: page states are driven by hand through
 * mountPageState and bindBuiltView, so each step of a view's life can be placed before or after a
 * setState. Counters stand in for rebuilds, which shows both that one happens and that none is
 * added. The later groups check when a painter repaints, how enum members print, and how a file
 * path depends on the signed-in user. That last test writes the shared session, so it resets it
 * before and after.
 */
import { describe, expect, it } from 'vitest';
import { needsRepaint, type CustomPainter } from './painting/CustomPaint';
import { bindBuiltView, identityHash, Late, mountPageState, PageState } from './PageState';
import { perUserFilePath, NO_USER_FOLDER_TEXT } from './perUserFilePath';
import { resetSessionGlobals, session } from '../net/AppGlobal';
import { AddMenuEnum, ADD_MENU_LABELS, DrawerIndexEnum, FloatingPanelTypeEnum, LeftOrRightEnum, PopupMenuActionEnum } from './shellEnums';

class CountingState extends PageState {
  inits = 0;
  disposes = 0;
  override initState(): void {
    this.inits++;
  }
  override dispose(): void {
    this.disposes++;
    super.dispose();
  }
}

describe('page states', () => {
  it('init once, dispose once; after dispose a change still applies but nothing rebuilds', () => {
    const s = new CountingState();
    let rebuilds = 0;
    // Mounting runs initState synchronously but calls no rebuild, so the single rebuild counted
    // below comes from the setState while mounted.
    const unmount = mountPageState(s, () => rebuilds++);
    expect([s.inits, s.mounted]).toEqual([1, true]);
    s.setState();
    unmount();
    // The second call returns early because mounted is already false; without that guard disposes
    // would reach 2.
    unmount();
    expect([s.disposes, s.mounted]).toEqual([1, false]);
    let changed = false;
    // The callback runs before setState looks at mounted, so the flag flips while the rebuild
    // count stays at 1.
    s.setState(() => (changed = true));
    expect([changed, rebuilds]).toEqual([true, 1]);
  });

  it('a change that lands between the first build and the binding of its view rebuilds the view once bound', () => {
    const s = new CountingState();
    // No rebuild is passed, as in a first build whose view is not listening yet; a setState now
    // only raises changeCount.
    mountPageState(s);
    const builtWith = s.changeCount;
    s.setState(); // finished async work of initState, before the view listens
    let rebuilds = 0;
    // The state was built with count 0 and now stands at 1; the mismatch triggers one immediate
    // rebuild.
    bindBuiltView(s, builtWith, () => rebuilds++);
    expect(rebuilds).toBe(1);
    const quiet = new CountingState();
    mountPageState(quiet);
    // The counts match here, so binding adds nothing to the shared counter.
    bindBuiltView(quiet, quiet.changeCount, () => rebuilds++);
    expect(rebuilds).toBe(1);
  });

  it('an unset field throws when read before it is assigned; a final one refuses a second assignment', () => {
    const f = new Late<number>('drawerWidth');
    expect(() => f.value).toThrow("LateInitializationError: Field 'drawerWidth' has not been initialized.");
    f.value = 3;
    f.value = 4;
    expect(f.value).toBe(4);
    // The second argument makes the field final: its first assignment passes, the next throws and
    // leaves the value unchanged.
    const once = new Late<string>('homeDrawer', true);
    once.value = 'a';
    expect(() => (once.value = 'b')).toThrow(/already been initialized/);
  });

  it('identity hashes are stable per object and differ between objects', () => {
    const a = {};
    const b = {};
    expect(identityHash(a)).toBe(identityHash(a));
    expect(identityHash(a)).not.toBe(identityHash(b));
  });
});

describe('repaint tests', () => {
  class PlotPainter implements CustomPainter {
    /**
     * Plots are compared by identity, so two empty objects count as different plots.
     */
    constructor(readonly plot: object) {}
    paint(): void {}
    shouldRepaint(previous: this): boolean {
      return previous.plot !== this.plot;
    }
  }
  class NeverPainter implements CustomPainter {
    paint(): void {}
    shouldRepaint(): boolean {
      return false;
    }
  }
  it('the first paint, a new size or another painter kind always paint; otherwise the painter decides', () => {
    const plot = {};
    // This painter's own answer is always false, so a true result has to come from needsRepaint
    // itself.
    expect(needsRepaint(null, new NeverPainter(), false)).toBe(true);
    expect(needsRepaint(new NeverPainter(), new NeverPainter(), true)).toBe(true);
    expect(needsRepaint(new NeverPainter(), new NeverPainter(), false)).toBe(false);
    expect(needsRepaint(new PlotPainter(plot), new PlotPainter(plot), false)).toBe(false);
    expect(needsRepaint(new PlotPainter(plot), new PlotPainter({}), false)).toBe(true);
    expect(needsRepaint<CustomPainter>(new NeverPainter(), new PlotPainter(plot), false)).toBe(true);
  });
});

describe('shell helpers', () => {
  it('enums print as name, point, member', () => {
    expect(DrawerIndexEnum.text('HOME')).toBe('DrawerIndex.HOME');
    expect(LeftOrRightEnum.text('AT_RIGHT')).toBe('LeftOrRightEnum.AT_RIGHT');
    expect(PopupMenuActionEnum.members.indexOf('admminReview')).toBe(7);
    expect(AddMenuEnum.text('polar')).toBe('_AddMenu.polar');
    expect(ADD_MENU_LABELS.polar).toBe('ρ =');
    expect(FloatingPanelTypeEnum.members).toEqual(['fmlList', 'paintSettings']);
  });

  it('perUserFilePath names the user\'s folder, and refuses when nobody is signed in', () => {
    resetSessionGlobals();
    expect(() => perUserFilePath('/documents/notes', 'a.qzx')).toThrow(NO_USER_FOLDER_TEXT);
    // This is 2^53 + 1, which a plain number would round to 9007199254740992; the expected path
    // holds only if the id stays a bigint until it becomes text.
    session.currentUserId = 9007199254740993n;
    expect(perUserFilePath('/documents/notes', 'a.qzx')).toBe('/documents/notes/9007199254740993/a.qzx');
    resetSessionGlobals();
  });
});
