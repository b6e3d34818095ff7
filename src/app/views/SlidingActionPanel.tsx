// A page body with a side column of actions: a round floating button (the page's icon) opens a
// column beside the body, which slides aside to make room, holding the page's buttons and a note;
// the button again, or the controller's close, shuts it. The controller carries the open flag
// and the open, close and toggle operations, which a page may replace (a folder where nothing may
// be made answers the button with a notice instead).
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { MaterialIcon } from '../MaterialIcon';
import './slidingActionPanel.css';

/** The width of the side column, px. */
export const SIDE_COLUMN_WIDTH = 96;

export class SlidingActionPanelController {
  /** True while the side column is shown. */
  isOpen = false;
  open: () => void = () => this.setOpen(true);
  close: () => void = () => this.setOpen(false);
  toggle: () => void = () => this.setOpen(!this.isOpen);

  constructor() {
    makeObservable(this, { isOpen: observable });
  }

  setOpen(open: boolean): void {
    runInAction(() => (this.isOpen = open));
  }
}

export interface SlidingActionPanelProps {
  controller: SlidingActionPanelController;
  /** The column's buttons; none leaves only the note. */
  buttons?: ReactNode;
  note: ReactNode;
  /** The floating button's icon (a Material icon name) and its label. */
  icon: string;
  label: string;
  children: ReactNode;
}

export const SlidingActionPanel = observer(function SlidingActionPanel({ controller, buttons, note, icon, label, children }: SlidingActionPanelProps) {
  const open = controller.isOpen;
  return (
    <div className="sliding-panel" data-open={open ? '1' : '0'}>
      <div className="sliding-panel-body" style={{ transform: open ? `translateX(${-SIDE_COLUMN_WIDTH}px)` : 'none' }}>
        {children}
      </div>
      <aside className="sliding-panel-side" data-testid="sliding-panel-side" aria-hidden={!open} style={{ width: SIDE_COLUMN_WIDTH, transform: open ? 'none' : `translateX(${SIDE_COLUMN_WIDTH}px)` }}>
        {buttons && <div className="sliding-panel-buttons">{buttons}</div>}
        <div className="sliding-panel-note">{note}</div>
      </aside>
      <button type="button" className="sliding-panel-toggle" aria-label={label} aria-expanded={open} onClick={() => controller.toggle()}>
        <MaterialIcon name={open ? 'close' : icon} size={28} />
      </button>
    </div>
  );
});

/** One round button of the column: white glyph on the panel's button colour. */
export function PanelButton({ label, children, onClick, fontSize }: { label?: string; children: ReactNode; onClick: () => void; fontSize?: number }) {
  return (
    <button type="button" className="sliding-panel-button" aria-label={label} onClick={onClick} style={{ fontSize }}>
      {children}
    </button>
  );
}
