// The math fonts of formulas and of the math keyboard, served among the app's assets. A canvas
// paints a lazily used face with a fallback until that face has loaded, so every view that paints
// formulas waits for `loadFormulaFonts` before its first paint.
import mainUrl from 'katex/dist/fonts/KaTeX_Main-Regular.woff2?url';
import mathUrl from 'katex/dist/fonts/KaTeX_Math-Italic.woff2?url';
import size1Url from 'katex/dist/fonts/KaTeX_Size1-Regular.woff2?url';
import size2Url from 'katex/dist/fonts/KaTeX_Size2-Regular.woff2?url';
import type { FormulaFontFamily } from './FormulaTextStyle';

interface FaceSource {
  family: FormulaFontFamily;
  url: string;
  /** A character the face has, for `document.fonts.load`. */
  sample: string;
}

const FACES: readonly FaceSource[] = [
  { family: 'KaTeX_Main', url: mainUrl, sample: '∫' },
  // The math face is italic by design; it is asked for with the upright style (the texts of a
  // formula are all set upright), so it is registered as the family's normal face.
  { family: 'KaTeX_Math', url: mathUrl, sample: 'x' },
  { family: 'KaTeX_Size1', url: size1Url, sample: '∑' },
  { family: 'KaTeX_Size2', url: size2Url, sample: '∑' },
];

let loading: Promise<void> | null = null;

/** Adds the four math faces to the document and resolves once each has loaded. */
export function loadFormulaFonts(): Promise<void> {
  if (!loading) {
    loading = (async () => {
      for (const face of FACES) document.fonts.add(new FontFace(face.family, `url(${face.url}) format("woff2")`));
      await Promise.all(FACES.map((face) => document.fonts.load(`21px "${face.family}"`, face.sample)));
      const missing = FACES.filter((face) => !document.fonts.check(`21px "${face.family}"`, face.sample));
      if (missing.length > 0) throw new Error(`数学字体加载失败：${missing.map((f) => f.family).join('、')}`);
    })();
    loading.catch(() => {
      loading = null; // a later view may try again
    });
  }
  return loading;
}
