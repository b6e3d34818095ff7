// A page frame with an expanding add panel: the page's content sits on a card that fills the page;
// a round floating button with a "+" slides the card up and to the left by 100 in each direction
// (on an overshooting curve), revealing behind it the add panel at the bottom right and a note,
// and turns the "+" by 135° into a "×" over 500 ms. The button again, or the controller, slides
// the card back. A controller the using page made keeps the operations it already has.
// `ExpandingPanelFrame` is the view alone, drawn open or closed by its caller; the creation
// centres' side panel draws it so.
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MaterialIcon } from '../../app/MaterialIcon';
import { cssColor, type Argb } from '../../store/lecture/LectureThemeMode';

export const PANEL_SHIFT = 100;
export const TURN_MS = 500;
export const CARD_CURVE = 'cubic-bezier(0.68, -0.55, 0.265, 1.55)';

export class ExpandingPanelController {
  open: (() => void) | null = null;
  close: (() => void) | null = null;
  toggle: (() => void) | null = null;
  isOpen = false;
}

/** The button's turn in degrees for the animation value v (0 closed, 1 open): v × 0.75 × π. */
export function buttonTurnDegrees(v: number): number {
  return (v * 0.75 * Math.PI * 180) / Math.PI;
}

/** The button's turn: a value from 0 (closed) to 1 (open), followed linearly over 500 ms. */
export class PanelTurn {
  private from = 0;
  private to = 0;
  private startedAt = -Infinity;

  constructor(private readonly now: () => number = () => performance.now()) {}

  get value(): number {
    const t = Math.min(1, Math.max(0, (this.now() - this.startedAt) / TURN_MS));
    return this.from + (this.to - this.from) * t;
  }

  get resting(): boolean {
    return this.now() - this.startedAt >= TURN_MS;
  }

  run(to: number): void {
    this.from = this.value;
    this.to = to;
    this.startedAt = this.now();
  }
}

/** The frame's state without a view: the open flag, the card's shift and the button's turn. */
export class ExpandingPanelState {
  isOpen = false;
  shift = 0;
  private readonly turn: PanelTurn;

  constructor(
    private readonly controller: ExpandingPanelController,
    now: () => number = () => performance.now(),
    private readonly changed: () => void = () => undefined,
  ) {
    this.turn = new PanelTurn(now);
    // Only what the using page left empty.
    controller.open ??= () => this.open();
    controller.close ??= () => this.close();
    controller.toggle ??= () => this.toggle();
  }

  /** The rotation animation's value now, 0 to 1, followed linearly. */
  get value(): number {
    return this.turn.value;
  }

  get resting(): boolean {
    return this.turn.resting;
  }

  open(): void {
    this.shift = PANEL_SHIFT;
    this.turn.run(1);
    this.isOpen = true;
    this.controller.isOpen = true;
    this.changed();
  }

  close(): void {
    this.shift = 0;
    this.turn.run(0);
    this.isOpen = false;
    this.controller.isOpen = false;
    this.changed();
  }

  toggle(): void {
    if (this.isOpen) this.close();
    else this.open();
  }
}

export interface ExpandingPanelPageProps {
  controller: ExpandingPanelController;
  body: ReactNode;
  backdropColor: Argb;
  cardColor: Argb;
  panel?: ReactNode;
  note: ReactNode;
  /** The floating button's icon: the Material "+" by default. */
  icon?: ReactNode;
}

export function ExpandingPanelPage({ controller, body, backdropColor, cardColor, panel, note, icon }: ExpandingPanelPageProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new ExpandingPanelState(controller, undefined, rebuild));
  return (
    <ExpandingPanelFrame
      open={state.isOpen}
      onToggle={() => controller.toggle?.()}
      body={body}
      backdrop={cssColor(backdropColor)}
      card={cssColor(cardColor)}
      shadow={cssColor((backdropColor & 0x00ffffff) | (((backdropColor >>> 24) >>> 1) << 24))}
      panel={panel}
      note={note}
      icon={icon}
    />
  );
}

export interface ExpandingPanelFrameProps {
  open: boolean;
  onToggle(): void;
  body: ReactNode;
  /** CSS colours: the page behind the card, the card, the card's shadow. */
  backdrop: string;
  card: string;
  shadow: string;
  panel?: ReactNode;
  note: ReactNode;
  icon?: ReactNode;
  /** The floating button's label. */
  label?: string;
  /** The button's own colour. */
  buttonColor?: string;
  className?: string;
  panelTestId?: string;
  panelStyle?: CSSProperties;
}

/** The frame drawn open or closed; the "+" turns whenever `open` changes. */
export function ExpandingPanelFrame({ open, onToggle, body, backdrop, card, shadow, panel, note, icon, label = '添加', buttonColor = '#F9AA33', className, panelTestId, panelStyle }: ExpandingPanelFrameProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [turn] = useState(() => new PanelTurn());
  const shown = useRef(open);
  if (shown.current !== open) {
    shown.current = open;
    turn.run(open ? 1 : 0);
  }
  const frame = useRef(0);
  // While the turn runs the button is redrawn every frame; at rest the veil shows over an open card.
  // Whether this drawing was at rest is read with its value: a turn that ends between the drawing
  // and the effect still gets the frame that draws its end.
  const drawnAtRest = turn.resting;
  const turnValue = turn.value;
  useEffect(() => {
    if (drawnAtRest) return;
    frame.current = requestAnimationFrame(redraw);
    return () => cancelAnimationFrame(frame.current);
  });
  const s = open ? PANEL_SHIFT : 0;
  const move = ['left', 'top', 'right', 'bottom'].map((side) => `${side} ${TURN_MS}ms ${CARD_CURVE}`).join(', ');
  return (
    <div className={className} data-testid="expanding-panel-page" data-open={open ? '1' : '0'} style={{ position: 'absolute', inset: 0, background: backdrop, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px) 0', overflow: 'hidden' }}>
        {panel && (
          <div
            data-testid={panelTestId}
            aria-hidden={!open}
            style={{ position: 'absolute', right: 0, top: 0, bottom: PANEL_SHIFT, width: PANEL_SHIFT, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', gap: 8, overflowY: 'auto', boxSizing: 'border-box', padding: '8px 0', ...panelStyle }}
          >
            {panel}
          </div>
        )}
        <div aria-hidden={!open} style={{ position: 'absolute', left: 0, right: 80, bottom: 0, height: PANEL_SHIFT, display: 'flex', alignItems: 'center', padding: '0 8px', boxSizing: 'border-box', overflow: 'hidden' }}>
          {note}
        </div>
        <div
          data-testid="expanding-panel-card"
          style={{
            position: 'absolute',
            left: -s,
            top: -s,
            right: s,
            bottom: s,
            transition: move,
            background: card,
            borderBottomRightRadius: open ? 24 : 0,
            boxShadow: `0 2px 10px ${shadow}`,
            overflow: 'hidden',
          }}
        >
          {body}
          {open && drawnAtRest && <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.08)', pointerEvents: 'none' }} />}
        </div>
      </div>
      <button
        type="button"
        aria-label={label}
        aria-expanded={open}
        onClick={onToggle}
        style={{ position: 'absolute', zIndex: 2, right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', width: 56, height: 56, borderRadius: 28, border: 'none', background: buttonColor, color: '#fff', boxShadow: '0 3px 8px rgba(0,0,0,0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <span data-testid="expanding-panel-icon" style={{ display: 'inline-flex', transform: `rotate(${buttonTurnDegrees(turnValue)}deg)` }}>
          {icon ?? <MaterialIcon code={0xe047} size={28} />}
        </span>
      </button>
    </div>
  );
}
