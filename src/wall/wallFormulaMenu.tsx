// The long-press menu "选项" of a published formula (wall cards, graph list cards): "复制到「创作中心」"
// copies the work into the local creation centre. A formula work copied from a graph card (convert
// on) becomes a 2D graph work whose document holds that one formula. The copies are counted per
// user. Until the local folder picker lands the copy goes to the creation centre's top folder; the
// administrators' entries (online copy, top-n) come with the showcase services.
import type { Navigator } from '../app/navigation/Navigator';
import { session } from '../app/AppGlobal';
import { AlertDialog } from '../app/AlertDialog';
import { logger } from '../app/logger';
import { stringifyJson } from '../core/json';
import { encodeGraphDocument } from '../graph/document/GraphDocument';
import { nowMillis } from '../platform/clock';
import { preferences } from '../platform/preferences';
import { showToast } from '../platform/toast';
import { DraftFolder, FormulaDraft, isGraphKind } from '../works/model/FormulaDraft';
import { FormulaDraftRepository } from '../works/model/FormulaDraftRepository';
import { localTimeText } from '../works/model/localTimeText';

export const MENU_TITLE = '选项';
export const COPY_ENTRY = '复制到「创作中心」';
export const COPIED_TEXT = '已成功复制到「创作中心」！';

export interface WallMenuOptions {
  /** A formula work becomes a graph work of the target kind (on by default). */
  convert?: boolean;
  /** The copy's name mentions the author. */
  mentionAuthor?: boolean;
}

/** The copy counter's preference: the signed-in user's id (or "null") followed by "copy_creative". */
export function copyCounterKey(): string {
  return `${session.currentUserId === null ? 'null' : session.currentUserId.toString()}copy_creative`;
}

/** True when the user has made two or more copies; `add` counts one more. */
export function countWallCopies(add = false): boolean {
  const prefs = preferences();
  const n = prefs.getInt(copyCounterKey()) ?? 0;
  if (add) void prefs.setInt(copyCounterKey(), n + 1);
  return n >= 2;
}

/** The work as copied: a formula work becomes a graph document of one formula when converting. */
export function workToCopy(work: FormulaDraft, targetKind: number | null, convert: boolean): FormulaDraft {
  if (!convert || isGraphKind(work.c2)) return work;
  return FormulaDraft.init({
    name: work.name,
    c2: targetKind,
    formulaData: encodeGraphDocument([work.typedFormula], {}),
    w: 0.0,
    h: 0.0,
  });
}

/** The copy's source record {"u", "i", "n"}: author, id and the name's first 64 characters without line breaks. */
export function copySourceRecord(work: FormulaDraft): string {
  const name = Array.from(work.name ?? '').slice(0, 64).join('').replace(/\n/g, '');
  return stringifyJson(new Map<string, string | bigint | null>([
    ['u', work.uname],
    ['i', work.id],
    ['n', name],
  ]));
}

/** Copies the work into the local creation centre (its top folder) and counts the copy. */
export async function copyWallFormula(work: FormulaDraft, targetKind: number | null, options: WallMenuOptions = {}): Promise<void> {
  const copy = workToCopy(work, targetKind, options.convert ?? true);
  const name = `${localTimeText(nowMillis(), 'yyyy/MM/dd-HH:mm:ss')}-${copy.name ?? ''}`;
  await new FormulaDraftRepository().duplicate(copy, DraftFolder.ROOT, copySourceRecord(copy), name);
  showToast(COPIED_TEXT, { position: 'bottom', background: 'cyan' });
  countWallCopies(true);
}

/** Shows "选项" for the work and carries out the choice; dismissing it does nothing. */
export async function showWallFormulaLongPressMenu(navigator: Pick<Navigator, 'showDialog' | 'pop'>, work: FormulaDraft, targetKind: number | null, options: WallMenuOptions = {}): Promise<void> {
  const choice = await navigator.showDialog(
    <AlertDialog title={MENU_TITLE} actions={null}>
      <div role="menu" data-testid="wall-formula-menu" style={{ display: 'flex', flexDirection: 'column' }}>
        <button type="button" role="menuitem" className="text-button" style={{ textAlign: 'left', padding: '12px 8px' }} onClick={() => navigator.pop('copy')}>
          {COPY_ENTRY}
        </button>
      </div>
    </AlertDialog>,
    { name: 'WallFormulaMenu' },
  );
  if (choice !== 'copy') return;
  try {
    await copyWallFormula(work, targetKind, options);
  } catch (e) {
    logger.info(`复制作品失败：${e instanceof Error ? e.message : String(e)}`);
    showToast('复制失败！', { position: 'bottom', background: 'red' });
  }
}
