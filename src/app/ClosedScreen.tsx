// Shown in place of the whole app after it was closed, where the browser refuses to close the window.
export const CLOSED_TEXT = '应用已退出';
export const CLOSED_HINT = '可以关闭此页面了';

export function ClosedScreen() {
  return (
    <div className="closed-screen" data-testid="closed-screen">
      <div style={{ fontSize: 20, fontWeight: 500 }}>{CLOSED_TEXT}</div>
      <div style={{ fontSize: 14, marginTop: 8, opacity: 0.7 }}>{CLOSED_HINT}</div>
    </div>
  );
}
