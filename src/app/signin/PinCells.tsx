// Six cells of a PIN: read-only (the phone shows its PIN) or a field that takes digits (typed or
// pasted), with a shake when asked.
import { useEffect, useRef, useState, type ClipboardEvent } from 'react';

/**
 * Shared by the phone's display, the entry field and PinSignInPageState, which submits once its
 * digits reach this length.
 */
export const PIN_LENGTH = 6;

/**
 * Drops everything but 0 to 9 before cutting, so "12-34 5678" becomes "123456" and a text without
 * digits becomes an empty string.
 */
const digitsOf = (text: string) => text.replace(/\D/g, '').slice(0, PIN_LENGTH);

/**
 * Draws six cells whatever the length of `digits`: a position without a digit stays blank and
 * uncoloured, and digits past the sixth are not shown.
 */
export function PinCellsView({ digits, filled = 'green', testId }: { digits: string; filled?: string; testId?: string }) {
  return (
    <div className="pin-cells" data-testid={testId} aria-label={digits}>
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <span key={i} className="pin-cell read-only" style={{ background: digits[i] ? filled : undefined }}>
          {digits[i] ?? ''}
        </span>
      ))}
    </div>
  );
}

/**
 * The real input takes the keys while the spans beside it draw the digits. Both read `value`, so
 * the parent must hand back what `onChange` reports or the typed digit is lost.
 */
export function PinField({
  value,
  onChange,
  busy,
  shake,
  autoFocusAfterMs,
}: {
  value: string;
  onChange(digits: string): void;
  busy: boolean;
  /** A new number starts a shake. */
  shake: number;
  autoFocusAfterMs?: number;
}) {
  const input = useRef<HTMLInputElement>(null);
  const [shaking, setShaking] = useState(false);
  useEffect(() => {
    // Zero is the count before the first request, so mounting the field does not shake it.
    if (shake === 0) return;
    setShaking(true);
    const t = setTimeout(() => setShaking(false), 500);
    // A second shake within 500 ms cancels the first timer, which would otherwise end the new
    // shake early.
    return () => clearTimeout(t);
  }, [shake]);
  useEffect(() => {
    if (autoFocusAfterMs === undefined) return;
    const t = setTimeout(() => input.current?.focus(), autoFocusAfterMs);
    return () => clearTimeout(t);
  }, [autoFocusAfterMs]);
  const paste = (e: ClipboardEvent<HTMLInputElement>) => {
    // The browser's own paste would apply maxLength to the raw text: "123 456" would be cut to
    // "123 45" and lose its last digit. The pasted digits replace the whole value instead of being
    // inserted into it.
    e.preventDefault();
    onChange(digitsOf(e.clipboardData.getData('text')));
  };
  return (
    <label className={`pin-field${shaking ? ' shaking' : ''}`} data-testid="pin-field">
      <input
        ref={input}
        className="pin-input"
        data-testid="pin-input"
        aria-label="PIN"
        inputMode="numeric"
        autoComplete="one-time-code"
        value={value}
        disabled={busy}
        maxLength={PIN_LENGTH}
        onPaste={paste}
        // The cells fill from the left: the caret always stands after the last digit.
        onSelect={(e) => {
          const el = e.currentTarget;
          const end = el.value.length;
          // The check before it keeps the selection from being set again when the caret is already
          // at the end, as setting it can raise another select event.
          if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
        }}
        onChange={(e) => onChange(digitsOf(e.target.value))}
      />
      <span className="pin-cells" aria-hidden="true">
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <span key={`${i}-${value[i] ?? ''}`} className={`pin-cell${busy ? ' busy' : ''}${i === value.length ? ' caret' : ''}`}>
            {value[i] ?? ''}
          </span>
        ))}
      </span>
    </label>
  );
}
