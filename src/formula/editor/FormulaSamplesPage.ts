// The developer's page of sample formulas (formula-samples.html): every sample painted in the light
// and the dark theme through the display painters, with the math fonts loaded first. A sample that
// cannot be laid out shows "解析失败" in its row while the others paint. Browser tests read
// `window.__formulaSamples` once `ready` has resolved.
import { Formula } from '../model';
import { FORMULA_SAMPLES, type FormulaSample } from './FormulaSamples';
import { loadFormulaFonts } from './FormulaFonts';
import { isDarkMode, setDarkMode } from '../../ui/theme';
import { GraphFormulaItemPainter, type FormulaRowPlot } from './FormulaPainters';
import { FormulaRenderer } from './FormulaRenderer';
import { layoutFormula } from './layoutFormula';
import { CursorSide, FormulaTapHit } from './FormulaCursor';
import { setUpHiDpiCanvas } from './HiDpiCanvas';

interface RowReport {
  title: string;
  theme: 'light' | 'dark';
  /** "painted", or "failed" when the row shows the failure text. */
  state: 'painted' | 'failed';
  width: number;
  height: number;
}

declare global {
  interface Window {
    __formulaSamples?: { ready: Promise<RowReport[]> };
  }
}

const THEMES = [
  { theme: 'light', background: '#ffffff', text: '#222222' },
  { theme: 'dark', background: '#121212', text: '#dddddd' },
] as const;

/** A row's canvas: the laid-out size plus room, at least as tall as the failure text needs. */
const ROW_MIN = { width: 120, height: 30 };

function paintRow(sample: FormulaSample, theme: 'light' | 'dark', host: HTMLElement): RowReport {
  const formula = Formula.fromJson(sample.json);
  const row = document.createElement('div');
  row.className = 'row';
  const label = document.createElement('span');
  label.textContent = sample.title;
  const canvas = document.createElement('canvas');
  row.append(label, canvas);
  host.append(row);

  let width = ROW_MIN.width;
  let height = ROW_MIN.height;
  let state: RowReport['state'] = 'painted';
  if (sample.showAllSlots) {
    // The editor's view of a formula: every slot outlined, the focus on the first entry.
    const rect = layoutFormula(formula, 15, 5);
    const renderer = new FormulaRenderer(rect, true);
    const first = rect.first?.box;
    if (first) rect.focus = new FormulaTapHit(CursorSide.AT_RIGHT, first.children[0] ?? first);
    width = Math.max(width, rect.x2 + 15);
    height = Math.max(height, rect.y2 + 5);
    renderer.paint(setUpHiDpiCanvas(canvas, width, height).context);
  } else {
    const plot: FormulaRowPlot = { formulas: [formula], compiledElements: [] };
    const painter = new GraphFormulaItemPainter(plot, formula);
    painter.prepare();
    if (painter.rect) {
      width = Math.max(width, painter.rect.x2 + 10);
      height = Math.max(height, painter.rect.y2 + 5);
    } else state = 'failed';
    painter.paint(setUpHiDpiCanvas(canvas, width, height).context, { width, height });
  }
  row.dataset.state = state;
  row.dataset.theme = theme;
  return { title: sample.title, theme, state, width, height };
}

async function main(): Promise<RowReport[]> {
  await loadFormulaFonts();
  const page = document.getElementById('samples')!;
  const reports: RowReport[] = [];
  const savedFlag = isDarkMode;
  try {
    for (const t of THEMES) {
      const section = document.createElement('section');
      section.className = `theme-${t.theme}`;
      section.style.background = t.background;
      section.style.color = t.text;
      page.append(section);
      // Renderers take the theme when they are made: set it before this section's rows.
      setDarkMode(t.theme === 'dark');
      for (const sample of FORMULA_SAMPLES) reports.push(paintRow(sample, t.theme, section));
    }
  } finally {
    setDarkMode(savedFlag);
  }
  return reports;
}

window.__formulaSamples = { ready: main() };
