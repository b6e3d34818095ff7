// The views that paint formulas wait for the math fonts: false until they have loaded (or failed
// to, when the view paints with the fallbacks), then true.
import { useEffect, useState } from 'react';
import { loadFormulaFonts } from './FormulaFonts';

export function useFormulaFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    void loadFormulaFonts()
      .catch(() => undefined)
      .then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);
  return ready;
}
