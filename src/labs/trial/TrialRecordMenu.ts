// The menu of a trial record's card: its items by the page's category, view and debug switch, and
// the reading of a chosen value ("delete_" + id …) back into its action and id. The id after the
// prefix must be a plain decimal 64-bit integer; anything else names no record.
import { parseId } from '../../core/ids';
import { EXAMPLES, TRIAL_RECORD_TEXTS as T } from './trialRecordTexts';

export interface RecordMenuItem {
  value: string;
  text: string;
  /** Administrators' items are red. */
  red: boolean;
}

export interface RecordMenuContext {
  category: bigint;
  adminView: boolean;
  debugOn: boolean;
}

export type RecordMenuAction = 'delete' | 'publish' | 'unpublish' | 'duplicate';

/** The prefixes in the order they are tested. */
const PREFIXES: readonly [string, RecordMenuAction][] = [
  ['delete_', 'delete'],
  ['publish_', 'publish'],
  ['unpublish_', 'unpublish'],
  ['duplicate_', 'duplicate'],
];

export function recordMenuItems(id: bigint | null, { category, adminView, debugOn }: RecordMenuContext): RecordMenuItem[] {
  const examples = category === EXAMPLES;
  const items: RecordMenuItem[] = [{ value: `duplicate_${id}`, text: T.duplicate, red: false }];
  if ((!examples && debugOn) || adminView) items.push({ value: `publish_${id}`, text: T.publish, red: true });
  if (examples && debugOn && !adminView) items.push({ value: `unpublish_${id}`, text: T.unpublish, red: true });
  if (!examples || adminView) items.push({ value: `delete_${id}`, text: T.delete, red: false });
  return items;
}

/** The action and id of a chosen value; null when the value names none. */
export function recordMenuCommand(value: string): { action: RecordMenuAction; id: bigint } | null {
  for (const [prefix, action] of PREFIXES) {
    if (!value.startsWith(prefix)) continue;
    const rest = value.slice(prefix.length);
    const id = /^-?\d+$/.test(rest) ? parseId(rest) : null;
    return id === null ? null : { action, id };
  }
  return null;
}
