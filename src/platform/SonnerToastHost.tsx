// Paints the toasts of the toast seam with sonner: one toaster per position (the centre one sits
// in the middle of the screen), the seam's background colour with white text, and its duration.
import { useEffect } from 'react';
import { Toaster, toast as sonnerToast } from 'sonner';
import { installToastCloser, installToastHost, type Toast, type ToastPosition } from './toast';

/** The named toast colours; any other value is taken as a CSS colour. */
export const TOAST_COLOURS: Record<string, string> = {
  cyan: '#00BCD4',
  red: '#F44336',
  teal: '#009688',
};

const POSITIONS: readonly ToastPosition[] = ['center', 'top', 'bottom'];

function paint(t: Toast): void {
  const background = TOAST_COLOURS[t.background] ?? t.background;
  sonnerToast.custom(
    () => (
      <div
        role="status"
        data-toast={t.position}
        style={{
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
        {t.text}
      </div>
    ),
    { toasterId: t.position, duration: Math.max(1, Math.round(t.durationMicros / 1000)) },
  );
}

export function SonnerToastHost() {
  useEffect(() => {
    installToastHost(paint);
    installToastCloser(() => void sonnerToast.dismiss());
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
          offset={p === 'center' ? { top: '42vh' } : 24}
          mobileOffset={p === 'center' ? { top: '42vh' } : 24}
          toastOptions={{ unstyled: true, style: { display: 'flex', justifyContent: 'center' } }}
          visibleToasts={3}
        />
      ))}
    </>
  );
}
