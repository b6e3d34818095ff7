// The card of one derivation step: a header on the first card of each derivation ("第 n 步", and
// "原式" on the very first), the step's formula (in readable form after the first step), and a
// drop-down showing the step's current approach that offers the others, each factorisation
// candidate (a common factor drawn small beside its text) and the copy of the step as a new trial
// record. The card holds no state: the page rebuilds it, and its callback re-runs the derivation.
import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { isDarkMode } from '../../ui/theme';
import { useScreenSize } from '../../ui/useScreenSize';
import type { CommonTuple } from '../../formula/algebra/CommonTuples';
import type { DerivationStep } from '../../formula/algebra/Derivation';
import { toReadableFormulaSafely } from '../../formula/algebra/ReadableFormTransformer';
import { SimplifyTransformer } from '../../formula/algebra/SimplifyTransformer';
import { layoutFormula } from '../../formula/editor/layoutFormula';
import { Formula } from '../../formula/model/Formula';
import { Leibniz } from '../../formula/model/Leibniz';
import { FormulaCanvasView, FormulaStrip, LaidOutFormula } from '../FormulaStrip';
import { SizeTransition, type ItemPhase } from '../StaggeredInsertList';
import { stepFormulaFrame } from '../previews/previewFrames';
import { copyAsTrialRecord } from './copyAsTrialRecord';
import { StepCardTexts, dropdownItems, menuChoice, stepLabel, type StepMenuItem } from './StepCardMenu';

/** What the cards take of their page: setting its copied flag. */
export const StepCardPageContext = createContext<{ markCopied(): void }>({ markCopied() {} });

/** A step's formula laid out at (15, 15), in readable form when asked; the box is 15 taller than the layout. */
export class StepFormulaBox {
  readonly formula: LaidOutFormula;
  readonly width: number;
  readonly height: number;

  /**
   * Errors from the layout are not caught here; formulaView turns them into its failure row.
   */
  constructor(formula: Formula, readable: boolean) {
    const shown = readable ? toReadableFormulaSafely(formula) : formula;
    const rect = layoutFormula(shown, 15, 15, 0);
    this.formula = new LaidOutFormula(rect);
    this.width = rect.width;
    this.height = rect.height + 15;
  }
}

/**
 * JavaScript can throw any value, so one that is not an Error is logged in its string form.
 */
function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The step's formula, at most `maxWidth` wide; the first step of a derivation shows it as stored. */
export function formulaView(step: DerivationStep, maxWidth: number): ReactNode {
  // The layout runs inside this try, so its errors end in the fallback row. The returned element
  // renders later, so an error thrown while FormulaStrip renders is not caught here.
  try {
    // The test is on the step's own number, not on its index in the card list: number 0 is shown
    // as stored, every other number in readable form.
    const box = new StepFormulaBox(step.formula, step.number !== 0);
    return <FormulaStrip formula={box.formula} frame={stepFormulaFrame(box.width, box.height, maxWidth)} testId="step-card-formula" />;
  } catch (e) {
    logger.warning(e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e));
    // A row of fixed height takes the formula's place, so the card keeps its drop-down and another
    // approach can still be picked.
    return (
      <div data-testid="step-card-formula" data-mode="failed" style={{ width: maxWidth, maxWidth: '100%', height: 30, display: 'flex', alignItems: 'center' }}>
        {StepCardTexts.layoutFailed}
      </div>
    );
  }
}

/** The common factor of a candidate, drawn at 0.65 of its size in the line of the item's text. */
function CommonFactorPreview({ pair }: { pair: CommonTuple }) {
  // The initialiser runs at mount, so simplifying and laying out are not repeated on each render;
  // the drawing belongs to the pair given then.
  const [formula] = useState(() => {
    try {
      // The new tree is built from copies, which keeps the candidate's own factor nodes out of it.
      const factors = pair.factors.map((f) => f.copy());
      // A single factor becomes the root itself; two or more need a multiplication node to hold
      // them.
      const node = factors.length === 1 ? factors[0]! : new Leibniz('MULTIPLICATION', factors);
      // The factors are held as powers (x¹·y¹): simplified first, they read x·y.
      let factor = Formula.initWithNode(node);
      // This inner try lets a failed simplification fall back to the factor as built, which is
      // still drawn. Only a failure outside it gives up the preview.
      try {
        factor = new SimplifyTransformer().apply(factor);
      } catch (e) {
        logger.info(`公因式未能化简：${failureText(e)}`);
      }
      const rect = layoutFormula(toReadableFormulaSafely(factor), 0, 0, 0);
      // The 0.65 here has to agree with the one that sizes the span below, or the drawing and its
      // box would differ. A layout of 100 by 40 takes up 65 by 26.
      return new LaidOutFormula(rect, 0.65, -0.2 * rect.height);
    } catch (e) {
      logger.warning(`公因式无法排版：${failureText(e)}`);
      return null;
    }
  });
  // Without a drawing the item shows its text alone and can still be chosen.
  if (!formula) return null;
  const { width, height } = formula.rect;
  return (
    <span data-testid="common-factor-preview" style={{ display: 'inline-block', verticalAlign: 'middle', width: 0.65 * width, height: 0.65 * height }}>
      <FormulaCanvasView formula={formula} width={0.65 * width} height={0.65 * height} />
    </span>
  );
}

/**
 * Used both for the closed button and for the rows of the open menu, so a choice looks the same in
 * both places.
 */
function ItemContent({ item }: { item: StepMenuItem }) {
  return (
    <span style={{ fontSize: 12, whiteSpace: 'nowrap' }}>
      {item.text}
      {item.commonFactor && <CommonFactorPreview pair={item.commonFactor} />}
    </span>
  );
}

interface DropdownProps {
  step: DerivationStep;
  stepIndex: number;
  /**
   * The current value goes along with the picked one because the card compares the two to tell a
   * real change from a repeat.
   */
  onSelected: (value: string, current: string) => void;
}

/**
 * What is logged shows how far the menu got: an empty list means building the items failed, and an
 * empty current value means the label was not reached.
 */
function logMenuFailure(stepIndex: number, e: unknown, current: string, items: readonly StepMenuItem[]): void {
  logger.warning(`选择列表出错：indexOfList: ${stepIndex}, error: ${failureText(e)}`);
  logger.warning(`选择列表出错：should_selected: ${current}`);
  logger.warning(`选择列表出错：> select_options: [${items.map((i) => i.value).join(', ')}]}`);
}

/** The drop-down row of the step: nothing for a step that leads nowhere. */
function ApproachDropdown({ step, stepIndex, onSelected }: DropdownProps) {
  // One state holds both facts: null is closed, and a rectangle is open at the place the button
  // had when clicked. The rectangle is in viewport coordinates, which suits the menu's fixed
  // position, and it is not updated while the menu stays open.
  const [open, setOpen] = useState<DOMRect | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  // Both are declared outside the try so that the catch can log whatever was already worked out.
  let items: StepMenuItem[] = [];
  let current = '';
  try {
    items = dropdownItems(step);
    // Returning early is allowed here because the hooks above have already run, so their order
    // stays the same on each render.
    if (items.length === 0) return <div data-testid="step-dropdown-none" style={{ height: 0 }} />;
    current = stepLabel(step);
    // The lookup after the try asserts that it finds an item, and this check is what makes that
    // assertion hold. A label without a matching item ends in the error row.
    if (!items.some((i) => i.value === current)) throw new Error(`当前的选择不在列表中：${current}`);
  } catch (e) {
    logMenuFailure(stepIndex, e, current, items);
    return <div data-testid="step-dropdown-error">{StepCardTexts.menuFailed(stepIndex)}</div>;
  }
  const shown = items.find((i) => i.value === current)!;
  // The menu closes before the choice is reported, so it also goes away when the pick turns out to
  // change nothing.
  const choose = (value: string) => {
    setOpen(null);
    onSelected(value, current);
  };
  return (
    <div className="step-dropdown-row" style={{ maxWidth: '100%', overflowX: 'auto', overflowY: 'hidden' }}>
      <button
        ref={button}
        type="button"
        data-testid="step-dropdown"
        data-value={current}
        aria-haspopup="listbox"
        aria-label="选择推导方法"
        onClick={() => setOpen(button.current?.getBoundingClientRect() ?? null)}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minHeight: 40, padding: '0 4px', border: 'none', borderBottom: '1px solid var(--divider, rgba(128,128,128,0.4))', background: 'transparent', color: 'inherit', cursor: 'pointer' }}
      >
        <ItemContent item={shown} />
        <MaterialIcon name="arrow_drop_down" size={24} />
      </button>
      {open && <DropdownMenu items={items} current={current} anchor={open} onChoose={choose} onDismiss={() => setOpen(null)} />}
    </div>
  );
}

/**
 * Serves both as the rows' minimum height and as the estimate that places the menu, so the two
 * must change together.
 */
const ITEM_HEIGHT = 40;

/**
 * A full-screen barrier closes the menu on a click outside. The list stops its own clicks from
 * bubbling, so picking a row or hitting the padding does not also trigger the dismissal.
 */
function DropdownMenu({ items, current, anchor, onChoose, onDismiss }: { items: StepMenuItem[]; current: string; anchor: DOMRect; onChoose: (v: string) => void; onDismiss: () => void }) {
  // The first 16 is the list's padding of 8 above and below, the second a margin of 8 at each
  // screen edge. Ten items need 416; in a window 600 high, twenty would need 816 and are capped at
  // 584, with the rest reached by scrolling.
  const height = Math.min(items.length * ITEM_HEIGHT + 16, window.innerHeight - 16);
  // The menu opens over its button and moves up when it would run off the bottom. With a window
  // height of 600, a menu of 416 and a button at 400, the top becomes 176. The outer maximum comes
  // last, so the top margin of 8 wins.
  const top = Math.max(8, Math.min(anchor.top, window.innerHeight - height - 8));
  // The menu's width is not measured; 200 is set aside for it instead. In a window 800 wide, a
  // button at 700 gives a left edge of 600 and a maximum width of 192.
  const left = Math.max(8, Math.min(anchor.left, window.innerWidth - 200));
  return (
    <div data-testid="step-dropdown-barrier" onClick={onDismiss} style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
      <div
        role="listbox"
        data-testid="step-dropdown-menu"
        onClick={(e) => e.stopPropagation()}
        style={{ position: 'fixed', top, left, maxWidth: window.innerWidth - left - 8, maxHeight: height, overflow: 'auto', background: 'var(--popup-bg, #fff)', color: 'var(--text)', boxShadow: '0 2px 8px rgba(0,0,0,0.35)', borderRadius: 4, padding: '8px 0' }}
      >
        {items.map((item) => (
          <div
            key={item.value}
            role="option"
            aria-selected={item.value === current}
            data-value={item.value}
            onClick={() => onChoose(item.value)}
            style={{ display: 'flex', alignItems: 'center', minHeight: ITEM_HEIGHT, padding: '0 16px', cursor: 'pointer', background: item.value === current ? 'rgba(128, 128, 128, 0.25)' : undefined }}
          >
            <ItemContent item={item} />
          </div>
        ))}
      </div>
    </div>
  );
}

export interface DerivationStepCardProps {
  step: DerivationStep;
  /**
   * Position within the derivation; 0 brings the header, and together with derivation 0 the
   * original label.
   */
  stepIndex: number;
  derivationIndex: number;
  phase: ItemPhase;
  /** (approach index, candidate index or null); none for a card that is being removed. */
  onApproachChange?: (approach: number, candidate: number | null) => void;
}

export function DerivationStepCard({ step, stepIndex, derivationIndex, phase, onApproachChange }: DerivationStepCardProps) {
  // The context's default does nothing, so a card also renders without a provider around it.
  const page = useContext(StepCardPageContext);
  const { width } = useScreenSize();
  // Sorts a pick into nothing, a copy or a change. Only a change reaches the page's callback, and
  // without a callback it has no effect.
  const onSelected = (value: string, current: string) => {
    logger.info(StepCardTexts.changeLog(current, value));
    const choice = menuChoice(value, current);
    // The copy is started and not awaited. The page's markCopied is handed over detached from its
    // object, so an implementation must not rely on "this".
    if (choice.kind === 'ignore') logger.info(StepCardTexts.ignored);
    else if (choice.kind === 'copy') void copyAsTrialRecord(step, { onCopied: page.markCopied });
    else onApproachChange?.(choice.approach, choice.candidate);
  };
  // The formula may be 30 narrower than the screen, 330 on a screen of 360; the card's own padding
  // takes 16 of that.
  return (
    <SizeTransition phase={phase}>
      <div
        data-testid="derivation-step-card"
        data-derivation={derivationIndex}
        data-step={stepIndex}
        data-number={step.number}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: 8 }}
      >
        {stepIndex === 0 && (
          <div
            data-testid="step-card-header"
            style={{ alignSelf: 'stretch', fontSize: 16, fontWeight: 700, padding: '6px 8px', background: isDarkMode ? 'rgb(35, 35, 35)' : 'rgb(237, 240, 242)' }}
          >
            {StepCardTexts.header(derivationIndex)}
          </div>
        )}
        {stepIndex === 0 && derivationIndex === 0 && (
          <div data-testid="step-card-original" style={{ fontSize: 14, paddingTop: 6 }}>
            {StepCardTexts.original}
          </div>
        )}
        {formulaView(step, width - 30)}
        <ApproachDropdown step={step} stepIndex={stepIndex} onSelected={onSelected} />
      </div>
    </SizeTransition>
  );
}
