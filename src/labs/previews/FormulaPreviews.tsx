// The previews of two list screens: a trial record's formula card (`paintTrialRecordCard`) and a
// formula-memory note's first line (`noteTextPreviewSpan`). An item that cannot be read or laid out
// shows the red notice "解析失败,请升级版本" in its place; the failure is logged and the list goes on.
import type { ReactNode } from 'react';
import { logger } from '../../platform/logger';
import { layoutFormula } from '../../formula/editor/layoutFormula';
import type { Formula } from '../../formula/model/Formula';
import { FormulaStrip, LaidOutFormula } from '../FormulaStrip';
import { PREVIEW_FAILURE_TEXT, notePreview, trialCardFrame } from './previewFrames';

/** What the previews take of their list: the text colour of its current colour scheme and its width. */
export interface PreviewListState {
  textColor?: string;
  /** The width of the list's page (the notice of an unreadable note is as wide); the screen's when absent. */
  width?: number;
}

/** A note as the list holds it: its content is the JSON text of a rich-text document. */
export interface NotePreviewItem {
  content: string | null;
}

const NOTICE_RED = '#F44336';

function logFailure(where: string, e: unknown): void {
  logger.warning(`${where}: ${e instanceof Error ? e.message : String(e)}`);
  logger.warning(e instanceof Error ? (e.stack ?? '') : '');
}

function FailureNotice({ width, testId }: { width: number | string; testId: string }) {
  return (
    <div data-testid={testId} data-mode="failed" style={{ width, height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center', color: NOTICE_RED }}>
      {PREVIEW_FAILURE_TEXT}
    </div>
  );
}

/** The card of one formula of a trial record, for the available width. */
export function paintTrialRecordCard(_list: PreviewListState, formula: Formula, width: number): ReactNode {
  try {
    const rect = layoutFormula(formula, 15, 0);
    const laidOut = new LaidOutFormula(rect);
    return <FormulaStrip formula={laidOut} frame={trialCardFrame(rect.width, rect.height, width)} testId="trial-record-formula" />;
  } catch (e) {
    logFailure('paintTrialRecordCard', e);
    return <FailureNotice width={width} testId="trial-record-formula" />;
  }
}

/** The first line of a note: "-" for an empty one, else its first insert, small. */
export function noteTextPreviewSpan(list: PreviewListState, item: NotePreviewItem): ReactNode {
  try {
    const p = notePreview(item.content);
    return (
      <span data-testid="note-preview" style={{ fontSize: 11, color: list.textColor ?? 'var(--text)' }}>
        {p.kind === 'dash' ? '-' : p.text}
      </span>
    );
  } catch (e) {
    logFailure('noteTextPreviewSpan', e);
    return <FailureNotice width={list.width ?? '100vw'} testId="note-preview" />;
  }
}
