// Paints the toasts of the toast seam with sonner: one toaster per position (the centre one sits
// in the middle of the screen, the top one just below the app bar), the seam's background colour
// with white text, and its duration. A toast takes taps only on its text (a tap there closes it):
// taps on its coloured box around the text, and beside it, reach the page below, so a toast never
// keeps a button from working.
import { useEffect } from 'react';
import { Toaster, toast as sonnerToast } from 'sonner';
import { installToastCloser, installToastHost, type Toast, type ToastPosition } from './toast';

/** The named toast colours; any other value is taken as a CSS colour. */
export const TOAST_COLOURS: Record<string, string> = {
  cyan: '#00BCD4',
  red: '#F44336',
  teal: '#009688',
};

const POSITIONS: readonly ToastPosition[] = ['center', 'upper', 'top', 'bottom'];

/**
 * Where each band starts: the centre one in the middle of the screen, the upper one 30 % of the way
 * above it, the top one below the app bar (56) so that its text never lies on the bar's buttons.
 */
const OFFSETS: Record<ToastPosition, { top: string } | number> = { center: { top: '42vh' }, upper: { top: '27vh' }, top: 64, bottom: 24 };

const toastId = (position: ToastPosition, text: string) => `${position}:${text}`;

function paint(t: Toast): void {
  const background = TOAST_COLOURS[t.background] ?? t.background;
  // The same text shown again while it is still up replaces it rather than stacking a copy.
  const id = toastId(t.position, t.text);
  sonnerToast.custom(
    () => (
      <div
        role="status"
        data-toast={t.position}
        style={{
          // Neither the band nor the box takes taps; only the block of its text does (and closes the toast).
          pointerEvents: 'none',
          background,
          color: '#fff',
          fontSize: 16,
          lineHeight: 1.35,
          padding: '10px 16px',
          borderRadius: 8,
          whiteSpace: 'pre-line',
          textAlign: 'center',
          maxWidth: 'min(86vw, 420px)',
          margin: '0 auto',
          boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
        }}
      >
        <span data-toast-text="" onClick={() => sonnerToast.dismiss(id)} style={{ display: 'inline-block', pointerEvents: 'auto', cursor: 'pointer' }}>
          {t.text}
        </span>
      </div>
    ),
    { id, toasterId: t.position, duration: Math.max(1, Math.round(t.durationMicros / 1000)) },
  );
}

export function SonnerToastHost() {
  useEffect(() => {
    installToastHost(paint);
    installToastCloser((which) => void (which ? sonnerToast.dismiss(toastId(which.position, which.text)) : sonnerToast.dismiss()));
    return () => {
      installToastHost(null);
      installToastCloser(null);
    };
  }, []);
  return (
    <>
      {POSITIONS.map((p) => (
        <Toaster
          key={p}
          id={p}
          position={p === 'bottom' ? 'bottom-center' : 'top-center'}
          offset={OFFSETS[p]}
          mobileOffset={OFFSETS[p]}
          style={{ pointerEvents: 'none' }}
          toastOptions={{ unstyled: true, style: { display: 'flex', justifyContent: 'center', pointerEvents: 'none' } }}
          visibleToasts={3}
        />
      ))}
    </>
  );
}
