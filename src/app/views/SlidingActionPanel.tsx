// A page body with an expanding add panel (the page frame of the creation centres' lists): a round
// floating button (the page's icon) slides the body's card up and to the left, revealing the
// page's buttons in the strip at the right and a note in the strip at the bottom, and turns its
// "+" into a "×"; the button again, or the controller's close, slides it back. The controller
// carries the open flag and the open, close and toggle operations, which a page may replace (a
// folder where nothing may be made answers the button with a notice instead); the frame is drawn
// from its flag, so the page's state decides without a view.
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ExpandingPanelFrame } from '../../sketch/shared/ExpandingPanelPage';
import { MaterialIcon } from '../MaterialIcon';
import './slidingActionPanel.css';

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
  return (
    <ExpandingPanelFrame
      className="sliding-panel"
      open={controller.isOpen}
      onToggle={() => controller.toggle()}
      body={children}
      backdrop="var(--card)"
      card="var(--page-bg)"
      shadow="rgba(0, 0, 0, 0.35)"
      panel={buttons}
      panelTestId="sliding-panel-side"
      note={<div className="sliding-panel-note">{note}</div>}
      icon={<MaterialIcon name={icon} size={28} />}
      label={label}
      buttonColor="var(--primary)"
    />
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
