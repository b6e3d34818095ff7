// The home page's animated menu icon on a 48 x 48 grid: three bars at progress 1 (drawer closed),
// an arrow pointing back at 0 (drawer open), and the morph between.
export function MenuIcon({ progress, size = 24, color = '#fff' }: { progress: number; size?: number; color?: string }) {
  const p = 1 - progress; // 0 bars, 1 arrow
  const lerp = (a: number, b: number) => a + (b - a) * p;
  // Bars from x 8 to 40 at y 14, 24, 34; the arrow's head meets at x 10.
  const top = { x1: lerp(8, 10), y1: lerp(14, 24), x2: lerp(40, 24), y2: lerp(14, 10) };
  const bottom = { x1: lerp(8, 10), y1: lerp(34, 24), x2: lerp(40, 24), y2: lerp(34, 38) };
  const middle = { x1: lerp(8, 10), x2: 40 };
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" style={{ display: 'block' }}>
      <g stroke={color} strokeWidth={4.5} strokeLinecap="round">
        <line {...top} />
        <line x1={middle.x1} y1={24} x2={middle.x2} y2={24} />
        <line {...bottom} />
      </g>
    </svg>
  );
}
