// A button that opens a small list of text entries below it; choosing one closes the list.
import { useState } from 'react';
import { MaterialIcon } from '../../ui/MaterialIcon';
import './admin.css';

/**
 * Each entry is at once its label, its React key and the value given to onChoose, so the entries
 * must be distinct strings. The type C lets a caller handle exactly the entries it passed.
 */
export function MenuButton<C extends string>({ label, entries, onChoose, className = 'admin-icon-button', size = 20 }: { label: string; entries: readonly C[]; onChoose: (c: C) => void; className?: string; size?: number }) {
  const [open, setOpen] = useState(false);
  return (
    <span className="chat-menu">
      <button type="button" className={className} aria-label={label} onClick={() => setOpen((o) => !o)}>
        <MaterialIcon name="more_vert" size={size} />
      </button>
      {open && (
        <span className="chat-menu-list" role="menu">
          {entries.map((c) => (
            <button
              key={c}
              type="button"
              role="menuitem"
              onClick={() => {
                // Closing comes before the callback, so the list closes even when onChoose throws
                // or opens another page.
                setOpen(false);
                onChoose(c);
              }}
            >
              {c}
            </button>
          ))}
        </span>
      )}
    </span>
  );
}
