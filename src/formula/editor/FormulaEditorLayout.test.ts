/*
 * Checks `editorLayout` as a pure function: each case spreads `base`, sets a screen size and
 * flags, and compares the returned areas with hand-worked numbers. The cases cover both terms of
 * the wide rule, both graph placements and the open panel. Products of decimals are compared with
 * `toBeCloseTo`, whole pixels exactly.
 */
import { describe, expect, it } from 'vitest';
import { editorLayout } from './FormulaEditorLayout';

const base = { tabletLayout: false, graph: false, panelOpen: false, panelRowsHeight: 0 };

describe('the editor layout rule', () => {
  it('800 × 1200: wide (0.667 > 0.625 and 800 > 463), a column 362 wide, g = min(458.4, 223.7)', () => {
    const l = editorLayout({ ...base, width: 800, height: 1200 });
    expect(l.wide).toBe(true);
    expect(l.columnWidth).toBe(362);
    expect(l.keyAreaHeight).toBeCloseTo(0.618 * 362, 9);
    expect(l.editor).toEqual({ left: (800 - 362) / 2, top: 0, width: 362, height: 1200 });
    const g = editorLayout({ ...base, width: 800, height: 1200, graph: true });
    expect(g.graph).toEqual({ left: 0, top: 0, width: 438, height: 1200 });
    expect(g.editor).toEqual({ left: 438, top: 0, width: 362, height: 1200 });
  });

  it('400 × 760: narrow (400 < 463), g = min(290.3, 247.2); with a graph the graph is 400 × (760 − 422.7)', () => {
    const l = editorLayout({ ...base, width: 400, height: 760 });
    expect(l.wide).toBe(false);
    expect(l.keyAreaHeight).toBeCloseTo(247.2, 9);
    expect(l.editor).toEqual({ left: 0, top: 0, width: 400, height: 760 });
    const g = editorLayout({ ...base, width: 400, height: 760, graph: true });
    expect(g.graph!.height).toBeCloseTo(760 - 1.71 * 247.2, 9);
    expect(g.editor.top + g.editor.height).toBeCloseTo(760, 9);
    // The open panel's 82 comes off the graph alone: 337.3 falls to 255.3, and the editor grows
    // from 422.7 to 504.7.
    const open = editorLayout({ ...base, width: 400, height: 760, graph: true, panelOpen: true, panelRowsHeight: 82 });
    expect(open.graph!.height).toBeCloseTo(760 - 1.71 * 247.2 - 82, 9);
  });

  it('the tablet flag gives the wide layout whatever the proportions; a wide phone in landscape is wide too', () => {
    // 390 / 844 is 0.46 and 390 is under 463, so only the flag can make this one wide.
    expect(editorLayout({ ...base, width: 390, height: 844, tabletLayout: true }).wide).toBe(true);
    expect(editorLayout({ ...base, width: 844, height: 390 }).wide).toBe(true);
    // 470 passes the width test, so this case fails on the aspect alone.
    expect(editorLayout({ ...base, width: 470, height: 760 }).wide).toBe(false); // 0.618 < 0.625
  });
});
