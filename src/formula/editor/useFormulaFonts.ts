// For views that paint formulas: false until the math fonts have loaded (or failed to; the view
// then paints with the fallback faces), so the first paint waits for them.
import { useEffect, useState } from 'react';
import { loadFormulaFonts } from './FormulaFonts';

export function useFormulaFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    loadFormulaFonts()
      .catch(() => undefined)
      .then(() => alive && setReady(true));
    return () => void (alive = false);
  }, []);
  return ready;
}
