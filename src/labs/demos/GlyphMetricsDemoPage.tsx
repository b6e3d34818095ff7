// "字符的宽度和高度": how the glyphs of the size-2 math face measure, one row per character.
import { useEffect, useState } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { loadFormulaFonts } from '../../formula/editor/FormulaFonts';
import { GLYPH_FONT, GLYPH_STYLE, glyphRows, type GlyphRow } from './glyphMetrics';

export const GLYPH_METRICS_TITLE = '字符的宽度和高度';

/**
 * Measures on a canvas that is never added to the document. Without a 2D context it returns an
 * empty list, and the page then shows no rows.
 */
function measureRows(): GlyphRow[] {
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) return [];
  // The font must be set before the first measureText, which measures with whatever font the
  // context has at that moment.
  ctx.font = GLYPH_FONT;
  ctx.direction = 'ltr';
  ctx.textAlign = 'left';
  return glyphRows((c) => ctx.measureText(c).width);
}

export function GlyphMetricsDemoPage() {
  // Measured once the math faces are there (a fallback face would give other numbers).
  const [rows, setRows] = useState<GlyphRow[] | null>(null);
  // Runs once per mount; live stops a late font load from setting state on a closed page.
  useEffect(() => {
    let live = true;
    // The catch stands before the then, so a failed load is logged and the chain goes on: rows are
    // measured either way, after a failure with the faces the browser has.
    loadFormulaFonts()
      .catch((e: unknown) => console.info(`数学字体加载失败：${String(e)}`))
      .then(() => live && setRows(measureRows()));
    return () => {
      live = false;
    };
  }, []);
  // Until the measuring is done rows is null and the list is drawn empty. Keys are plain indexes,
  // which suits a list that is set once and not reordered.
  return (
    <Scaffold appBar={buildAppBar(GLYPH_METRICS_TITLE)} testId="glyph-metrics">
      <div style={{ position: 'absolute', inset: 0, minHeight: 0, background: '#FFFFFF', color: GLYPH_STYLE.color }}>
        <ul className="glyph-rows" style={{ height: '100%', overflowY: 'auto', margin: 0, padding: 12, boxSizing: 'border-box', listStyle: 'none' }}>
          {(rows ?? []).map((r, i) => (
            <li
              key={i}
              data-glyph-row={i}
              style={{ fontFamily: `"${GLYPH_STYLE.fontFamily}"`, fontSize: GLYPH_STYLE.fontSize, fontWeight: GLYPH_STYLE.fontWeight, lineHeight: GLYPH_STYLE.lineHeight, whiteSpace: 'pre' }}
            >
              {r.text}
            </li>
          ))}
        </ul>
        <button
          type="button"
          aria-label="操作"
          style={{ position: 'absolute', right: 16, bottom: 16, width: 56, height: 56, borderRadius: 16, border: 'none', background: '#2196F3', color: '#FFFFFF', boxShadow: '0 3px 6px rgba(0,0,0,0.3)' }}
        >
          <MaterialIcon code={0xe156} />
        </button>
      </div>
    </Scaffold>
  );
}
