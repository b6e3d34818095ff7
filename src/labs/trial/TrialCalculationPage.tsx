// "/TalentHomeScreen": the trial-calculation records. A scroll view holding the top bar (the two
// record sources as a segmented control, over the notice of what the lab supports), the
// administrators' view switch, one card per record and room for the floating add button. A card
// shows the record's given formula ("已知") and the formula to solve ("求解"), its "计算" button and
// its menu; a record that cannot be read shows a fallback card with its menu, and the list goes on.
import './trialCalculation.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cubic } from '../../ui/animation/Curves';
import { showConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { usePageState } from '../../ui/PageState';
import { useScreenSize } from '../../ui/useScreenSize';
import { openFormulaEditor } from '../../formula/editor/openFormulaEditor';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { paintTrialRecordCard } from '../previews/FormulaPreviews';
import { openTrialTaskPage } from './openTrialTaskPage';
import { TrialRecordListState, showsAnswer, trialFormulasOf, type TrialFormulas } from './TrialRecordListState';
import type { RecordMenuItem } from './TrialRecordMenu';
import { appTrialRecordServices } from './trialRecordServices';
import { EXAMPLES, MY_RECORDS, TRIAL_RECORD_TEXTS as T, type TrialCategory } from './trialRecordTexts';

/** Open records pages, newest last (the test read-out reads the top one). */
export const openTrialRecordStates: TrialRecordListState[] = [];

/**
 * The three scroll values work together in animateToEnd: the eased fraction of 650 ms is applied
 * to a distance that runs 350 past the real end.
 */
const SCROLL_MS = 650;
const SCROLL_PAST_END = 350;
const EASE_IN_SINE = cubic(0.47, 0.0, 0.745, 0.715);
/** Card padding and the page's side margins, taken off the screen width for the previews. */
const CARD_INSET = 2 * 8 + 2 * 12 + 1;

/** Scrolls to the end of the list plus 350 (the browser stops at the end) over 650 ms. */
function animateToEnd(el: HTMLElement): void {
  // Start and target are read once, before the first frame, so cards that change height during the
  // animation do not move the target.
  const from = el.scrollTop;
  // scrollHeight less clientHeight is the largest scrollTop the browser accepts. With a height of
  // 2000 in a view of 800 that is 1200, so the target is 1550 and the list stands still at 1200
  // for the last frames.
  const to = el.scrollHeight - el.clientHeight + SCROLL_PAST_END;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1 so that a late frame lands exactly on the target, and so that the condition
    // below ends the loop.
    const t = Math.min(1, (now - start) / SCROLL_MS);
    el.scrollTop = from + (to - from) * EASE_IN_SINE(t);
    // A page closed during the animation takes the element out of the document, which ends the
    // loop instead of scrolling a detached node.
    if (t < 1 && el.isConnected) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Holds no state of its own: the highlighted segment follows the category passed in, so a switch
 * the state refuses leaves the old segment selected.
 */
function SegmentedControl({ category, onSelect }: { category: TrialCategory; onSelect: (c: TrialCategory) => void }) {
  // Pairs of category and label in display order. The category is a bigint, hence the String()
  // calls where it becomes a key or an attribute.
  const segments: [TrialCategory, string][] = [
    [EXAMPLES, T.examples],
    [MY_RECORDS, T.mine],
  ];
  return (
    <div className="trial-segments" role="tablist">
      {segments.map(([c, text]) => (
        <button key={String(c)} type="button" role="tab" aria-selected={c === category} data-category={String(c)} className="trial-segment" onClick={() => onSelect(c)}>
          {text}
        </button>
      ))}
    </div>
  );
}

/**
 * A card's menu button and its open menu. The items are asked for at the click and kept while the
 * menu is open, so a change of category or debug switch in between does not alter an open menu;
 * null means closed.
 */
function RecordMenu({ state, record }: { state: TrialRecordListState; record: FormulaDraft }) {
  const [items, setItems] = useState<RecordMenuItem[] | null>(null);
  // Runs when the area around the menu is clicked. The state is told as well, because no value
  // will reach onMenuSelected.
  const close = () => {
    setItems(null);
    state.onMenuCanceled();
  };
  // The menu closes before the action starts, so it is gone when the action opens a confirm
  // dialog. The value carries both action and record id, as in "delete_7", so the record itself is
  // not passed on.
  const choose = (value: string) => {
    setItems(null);
    void state.onMenuSelected(value);
  };
  return (
    <span className="trial-menu-anchor">
      <button type="button" className="trial-small-icon" aria-label={T.menu} data-testid="trial-record-menu-button" onClick={() => setItems(state.menuItems(record))}>
        <MaterialIcon name="more_vert" size={14} />
      </button>
      {items && (
        <>
          <div className="trial-menu-barrier" onClick={close} />
          <div className="trial-menu" role="menu" data-testid="trial-record-menu">
            {items.map((item) => (
              <div key={item.value} role="menuitem" data-value={item.value} className={item.red ? 'red' : undefined} onClick={() => choose(item.value)}>
                {item.text}
              </div>
            ))}
          </div>
        </>
      )}
    </span>
  );
}

function EditButton({ label, enabled, onPress }: { label: string; enabled: boolean; onPress: () => void }) {
  return (
    <button type="button" className="trial-small-icon" aria-label={label} disabled={!enabled} onClick={onPress}>
      <MaterialIcon name="edit" size={14} />
    </button>
  );
}

/**
 * One readable record. The names cross over here: formulas.a stands under the T.known label with
 * the test id "trial-record-answer", and formulas.k under T.solve with the test id
 * "trial-record-known". In an editable list K can always be edited, while A's button is disabled
 * unless the debug switch is on.
 */
function RecordCard({ state, record, formulas, width }: { state: TrialRecordListState; record: FormulaDraft; formulas: TrialFormulas; width: number }) {
  const editable = state.editable;
  return (
    <div className="trial-card" data-testid="trial-record-card" data-record-id={String(record.id)}>
      <div className="trial-card-title">
        {String(record.id)}-{record.name ?? ''}
      </div>
      <div className="trial-card-row">
        <span>{T.known}</span>
        {editable && <EditButton label={`${T.edit}${T.known}`} enabled={state.debugOn} onPress={() => void state.editFormula(record, 'A')} />}
      </div>
      {showsAnswer(formulas.a) && <div data-testid="trial-record-answer">{paintTrialRecordCard({}, formulas.a, width)}</div>}
      <div className="trial-card-row">
        <span>{T.solve}</span>
        {editable && <EditButton label={`${T.edit}${T.solve}`} enabled={true} onPress={() => void state.editFormula(record, 'K')} />}
      </div>
      <div data-testid="trial-record-known">{paintTrialRecordCard({}, formulas.k, width)}</div>
      <div className="trial-card-actions">
        <button type="button" className="trial-compute" onClick={() => void state.compute(record)}>
          {T.compute}
        </button>
        <span style={{ width: 45 }} />
        <RecordMenu state={state} record={record} />
      </div>
    </div>
  );
}

/**
 * Stands in for a record whose formulas cannot be decoded. It offers no editing and no computing,
 * since both need the formulas, but keeps the menu so that the record can still be deleted where
 * the list allows it.
 */
function FallbackCard({ state, record }: { state: TrialRecordListState; record: FormulaDraft }) {
  return (
    <div className="trial-card trial-card-fallback" data-testid="trial-record-card" data-record-id={String(record.id)} data-unreadable="1">
      <div className="trial-fallback-text">
        {String(record.id)}-{record.name ?? ''}
        {T.unreadable}
      </div>
      <div className="trial-card-actions">
        <RecordMenu state={state} record={record} />
      </div>
    </div>
  );
}

/**
 * Decodes the record before choosing its card, so one bad record costs one card and not the whole
 * list. It runs during rendering, so the warnings are repeated with each render of the page.
 */
function cardOf(state: TrialRecordListState, record: FormulaDraft, width: number): ReactNode {
  let formulas: TrialFormulas;
  try {
    // Throws on undecodable data and on a missing K; a missing A is no error and comes back as
    // null.
    formulas = trialFormulasOf(record);
  } catch (e) {
    logger.warning(`试算记录 ${record.id} 无法显示：${e instanceof Error ? e.message : String(e)}`);
    logger.warning(e instanceof Error ? (e.stack ?? '') : '');
    return <FallbackCard key={String(record.id)} state={state} record={record} />;
  }
  // Both kinds of card use the record id as key, so a card keeps its identity when the list around
  // it changes.
  return <RecordCard key={String(record.id)} state={state} record={record} formulas={formulas} width={width} />;
}

export function TrialCalculationPage() {
  const navigator = useNavigator();
  const state = usePageState(() => new TrialRecordListState(appTrialRecordServices));
  // The state reaches dialogs, the editor and the task page only through these callbacks, which
  // lets tests drive it without a view. They are set during the first render, before a button can
  // be pressed, and ??= leaves them alone on later renders.
  state.ui ??= {
    confirm: (message) => showConfirmDialog(navigator, message),
    editFormula: (draft, category) => openFormulaEditor(navigator, { draft, pageText: T.editorPage, c1: category }),
    openTask: (record, kind) => openTrialTaskPage(navigator, record, kind),
  };
  const scroller = useRef<HTMLDivElement>(null);
  const screen = useScreenSize();
  // Registers the state while the page is mounted. The cleanup looks up its own entry instead of
  // popping the last one, because pages need not close in the order they opened.
  useEffect(() => {
    openTrialRecordStates.push(state);
    return () => void openTrialRecordStates.splice(openTrialRecordStates.indexOf(state), 1);
  }, [state]);
  // A counter, not a flag: two requests in a row give two different values, so the effect below
  // runs for each rendered change.
  const scrolls = state.scrollRequests;
  // Effects run after the DOM is updated, so a card just added already counts in scrollHeight. The
  // test for zero keeps the first render from scrolling.
  useEffect(() => {
    if (scrolls > 0 && scroller.current) animateToEnd(scroller.current);
  }, [scrolls]);
  // Does nothing when this is the only page on the navigator.
  const back = () => {
    if (navigator.canPop()) navigator.pop();
  };
  // CARD_INSET is 16 + 24 + 1 = 41, so a screen 375 wide gives previews of 334. The lower bound
  // keeps the width positive on a tiny or not yet measured screen.
  const width = Math.max(1, screen.width - CARD_INSET);
  // The spinner and the empty notice appear only while no records are listed, with the loading
  // flag choosing between them. A reload over existing records therefore keeps the cards on
  // screen.
  return (
    <div className="scaffold trial-page" data-testid="trial-records-page" data-category={String(state.category)} data-loading={state.loading ? '1' : '0'}>
      <div className="trial-scroll" ref={scroller} data-testid="trial-records-scroll">
        <header className="trial-top-bar">
          <div className="trial-notice" data-testid="trial-notice">
            <span>{T.notice}</span>
          </div>
          <div className="trial-toolbar">
            <button type="button" className="app-bar-back" aria-label="返回" onClick={back}>
              <MaterialIcon code={0xe092} size={24} />
            </button>
            <h1 className="app-bar-title trial-title">
              <SegmentedControl category={state.category} onSelect={(c) => void state.selectCategory(c)} />
            </h1>
          </div>
        </header>
        {state.showsAdminButton && (
          <div className="trial-admin-box">
            <button type="button" className="trial-admin-button" onClick={() => void state.toggleAdminView()}>
              {state.adminView ? T.exitAdmin : T.enterAdmin}
            </button>
          </div>
        )}
        <div className="trial-cards">{state.records.map((r) => cardOf(state, r, width))}</div>
        {state.loading && state.records.length === 0 && (
          <div role="progressbar" aria-label="正在加载" className="trial-loading">
            <span />
          </div>
        )}
        {!state.loading && state.records.length === 0 && (
          <div className="trial-empty" data-testid="trial-records-empty">
            {state.showsAddButton ? T.noRecords : T.noExamples}
          </div>
        )}
        <div style={{ height: 125 }} />
      </div>
      {state.showsAddButton && (
        <button type="button" className="trial-add" aria-label={T.add} onClick={() => void state.add()}>
          <MaterialIcon name="add" size={28} />
        </button>
      )}
    </div>
  );
}
