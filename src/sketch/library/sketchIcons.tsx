// The notes' own icons (brush, eraser, lasso, the more and export circles, the scribbles of
// notebooks and empty pages), drawn as small SVGs in the current text colour.
import type { ReactNode } from 'react';

/**
 * Keeps one table of bare SVG drawings and one component that wraps the chosen drawing in its svg
 * element. The name union keys the table, so a name without a drawing, or a drawing without a
 * name, fails type checking. Coordinates are laid out for a 24 × 24 box, which the component's
 * viewBox supplies together with size and colour.
 */
export type SketchIconName = 'brush' | 'eraser' | 'lasso' | 'more_circle' | 'export_circle' | 'scribble1' | 'scribble2' | 'scribble3';

/**
 * Built once when the module loads and shared by all icons on screen. Curved and closed outlines
 * need fill="none", since SVG fills shapes black by default; the eraser's second path can omit it
 * because straight lines enclose no area.
 */
const PATHS: Record<SketchIconName, ReactNode> = {
  brush: (
    <>
      <path d="M20.7 4.6 19.4 3.3a1 1 0 0 0-1.4 0L9 12.3l2.7 2.7 9-9a1 1 0 0 0 0-1.4z" fill="currentColor" />
      <path d="M7.5 14c-1.7 0-3 1.3-3 3 0 1.3-1.2 2-2 2 .9 1.2 2.5 2 4 2 2.2 0 4-1.8 4-4 0-1.7-1.3-3-3-3z" fill="currentColor" />
    </>
  ),
  eraser: (
    <>
      <path d="M15.1 3.6a2 2 0 0 1 2.8 0l3.5 3.5a2 2 0 0 1 0 2.8L11.3 20H6.2l-3.6-3.6a2 2 0 0 1 0-2.8z" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M8.5 10.2l5.3 5.3M11 20h10" stroke="currentColor" strokeWidth="1.8" />
    </>
  ),
  lasso: (
    <>
      <ellipse cx="12" cy="9" rx="8.5" ry="5.5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeDasharray="3 2" />
      <path d="M7 13.5c-1.5 2.5 0 5 2.5 5s2.5 2.5 1 3.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </>
  ),
  more_circle: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="7.5" cy="12" r="1.5" fill="currentColor" />
      <circle cx="12" cy="12" r="1.5" fill="currentColor" />
      <circle cx="16.5" cy="12" r="1.5" fill="currentColor" />
    </>
  ),
  export_circle: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M12 16V7M8.5 10.5 12 7l3.5 3.5M8 17h8" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </>
  ),
  scribble1: <path d="M3 15c3-6 5-8 6-5s-2 7 1 7 4-9 7-9 1 8 4 8" fill="none" stroke="currentColor" strokeWidth="1.8" />,
  scribble2: (
    <>
      <rect x="4" y="2.5" width="16" height="19" rx="2" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M7 14c2-4 3-5 4-3s-1 4 1 4 2-5 5-5" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </>
  ),
  scribble3: <path d="M3 12c2-5 4 5 6 0s4 5 6 0 4 5 6 0" fill="none" stroke="currentColor" strokeWidth="1.8" />,
};

/**
 * Without color the style entry stays undefined and currentColor resolves to the inherited text
 * colour. Strokes scale with size: at 12 a width of 1.8 is drawn as 0.9.
 */
export function SketchIcon({ name, size = 24, color }: { name: SketchIconName; size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon={`assets/sketch/${name}.svg`} style={{ color, display: 'block', flex: '0 0 auto' }}>
      {PATHS[name]}
    </svg>
  );
}
