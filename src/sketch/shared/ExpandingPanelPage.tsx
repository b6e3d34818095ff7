// A page frame with an expanding add panel: the page's content sits on a card that fills the page;
// a round floating button with a "+" slides the card up and to the left by 100 in each direction
// (on an overshooting curve), revealing behind it the add panel at the bottom right and a note,
// and turns the "+" by 135° into a "×" over 500 ms. The button again, or the controller, slides
// the card back. A controller the using page made keeps the operations it already has.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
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

/**
 * The frame's state without a view: the open flag, the card's shift and the linear 500 ms
 * animation of the button's turn (its value read at any time).
 */
export class ExpandingPanelState {
  isOpen = false;
  shift = 0;
  private from = 0;
  private to = 0;
  private startedAt = 0;

  constructor(
    private readonly controller: ExpandingPanelController,
    private readonly now: () => number = () => performance.now(),
    private readonly changed: () => void = () => undefined,
  ) {
    // Only what the using page left empty.
    controller.open ??= () => this.open();
    controller.close ??= () => this.close();
    controller.toggle ??= () => this.toggle();
  }

  /** The rotation animation's value now, 0 to 1, followed linearly. */
  get value(): number {
    const t = Math.min(1, Math.max(0, (this.now() - this.startedAt) / TURN_MS));
    return this.from + (this.to - this.from) * t;
  }

  get resting(): boolean {
    return this.now() - this.startedAt >= TURN_MS;
  }

  private run(to: number): void {
    this.from = this.value;
    this.to = to;
    this.startedAt = this.now();
  }

  open(): void {
    this.shift = PANEL_SHIFT;
    this.run(1);
    this.isOpen = true;
    this.controller.isOpen = true;
    this.changed();
  }

  close(): void {
    this.shift = 0;
    this.run(0);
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
  const frame = useRef(0);
  // While the turn runs the button is redrawn every frame; at rest the veil shows over an open card.
  useEffect(() => {
    if (state.resting) return;
    frame.current = requestAnimationFrame(rebuild);
    return () => cancelAnimationFrame(frame.current);
  });
  const s = state.shift;
  const shadow = (backdropColor & 0x00ffffff) | (((backdropColor >>> 24) >>> 1) << 24);
  return (
    <div data-testid="expanding-panel-page" data-open={state.isOpen ? '1' : '0'} style={{ position: 'absolute', inset: 0, background: cssColor(backdropColor), overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px) 0', overflow: 'hidden' }}>
        {panel && <div style={{ position: 'absolute', right: 0, bottom: 80, width: PANEL_SHIFT, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>{panel}</div>}
        <div style={{ position: 'absolute', right: 80, bottom: 0, height: PANEL_SHIFT, display: 'flex', alignItems: 'center', padding: '0 8px' }}>{note}</div>
        <div
          data-testid="expanding-panel-card"
          style={{
            position: 'absolute',
            left: -s,
            top: -s,
            right: s,
            bottom: s,
            transition: `left ${TURN_MS}ms ${CARD_CURVE}, top ${TURN_MS}ms ${CARD_CURVE}, right ${TURN_MS}ms ${CARD_CURVE}, bottom ${TURN_MS}ms ${CARD_CURVE}`,
            background: cssColor(cardColor),
            borderBottomRightRadius: state.isOpen ? 24 : 0,
            boxShadow: `0 2px 10px ${cssColor(shadow)}`,
            overflow: 'hidden',
          }}
        >
          {body}
          {state.isOpen && state.resting && <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.08)' }} />}
        </div>
      </div>
      <button
        type="button"
        aria-label="添加"
        aria-expanded={state.isOpen}
        onClick={() => controller.toggle?.()}
        style={{ position: 'absolute', right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', width: 56, height: 56, borderRadius: 28, border: 'none', background: '#F9AA33', boxShadow: '0 3px 8px rgba(0,0,0,0.35)' }}
      >
        <span data-testid="expanding-panel-icon" style={{ display: 'inline-flex', transform: `rotate(${buttonTurnDegrees(state.value)}deg)` }}>
          {icon ?? <MaterialIcon code={0xe047} size={28} />}
        </span>
      </button>
    </div>
  );
}
