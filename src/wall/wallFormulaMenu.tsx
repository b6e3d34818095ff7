// The long-press menu "选项" of a published formula (wall cards, graph list cards, showcase cards):
// "复制到「创作中心」" copies the work into a local folder the user picks; administrators also copy it
// into their server creation centre ("「在线」") and put it on or take it off the showcase's top-n.
// A formula work copied with conversion on becomes a graph work of the target kind whose document
// holds that one formula. Local copies are counted per user: after two the showcase cards stop
// showing their copy hint.
import type { Navigator } from '../ui/navigation/Navigator';
import { session } from '../net/AppGlobal';
import { AlertDialog } from '../ui/dialogs/AlertDialog';
import { logger } from '../platform/logger';
import { stringifyJson } from '../core/json';
import { QazViewLongPressOptions } from '../formula/editor/FormulaPainters';
import { encodeGraphDocument } from '../graph/document/GraphDocument';
import { nowMillis } from '../platform/clock';
import { preferences } from '../platform/preferences';
import { showToast } from '../platform/toast';
import { pickLocalFolder, type FolderNode } from '../works/local/FolderPickerPage';
import { draftService } from '../works/model/draftService';
import { FormulaDraft, isGraphKind } from '../formula/model/FormulaDraft';
import { FormulaDraftRepository } from '../works/model/FormulaDraftRepository';
import { localTimeText } from '../works/model/localTimeText';
import { ShowcaseService } from './showcase/ShowcaseService';
import { failureReason } from '../net/networkState';

export const MENU_TITLE = '选项';
export const COPY_ENTRY = '复制到「创作中心」';
export const COPIED_TEXT = '已成功复制到「创作中心」！';

/** The text of each entry of the menu, by member name (`QazViewLongPressOptions`). */
export const LONG_PRESS_TEXTS = {
  copy: '复制到「创作中心」',
  admin_online_copy: '复制到「创作中心」「在线」',
  push_topn: 'PUSH TOP N',
  cancel_topn: 'POP TOP N',
} as const;
export type QazViewLongPressOption = keyof typeof LONG_PRESS_TEXTS;

export interface WallMenuOptions {
  /** A formula work becomes a graph work of the target kind (on by default). */
  convert?: boolean;
  /** The copy's name mentions the author. */
  mentionAuthor?: boolean;
}

/** What the copies and the top-n entries call; tests give their own. */
export interface WallMenuCalls {
  pickFolder(): Promise<FolderNode | null>;
  duplicate(work: FormulaDraft, folder: bigint, source: string, name: string): Promise<unknown>;
  copyOnline(work: FormulaDraft, name: string): Promise<unknown>;
  pushTopN(id: bigint): Promise<void>;
  cancelTopN(id: bigint): Promise<void>;
}

export function appWallMenuCalls(navigator: Pick<Navigator, 'pushPage'>): WallMenuCalls {
  return {
    pickFolder: () => pickLocalFolder(navigator),
    duplicate: (work, folder, source, name) => new FormulaDraftRepository().duplicate(work, folder, source, name),
    copyOnline: (work, name) => draftService().copyDraft(work, name),
    pushTopN: (id) => new ShowcaseService().pushTopN(id),
    cancelTopN: (id) => new ShowcaseService().cancelTopN(id),
  };
}

/** The entries a user sees: everyone the copy, administrators (the session's flag) all four. */
export function menuEntries(admin: boolean = session.debugLog): QazViewLongPressOption[] {
  const all = QazViewLongPressOptions.values.map((o) => o.name as QazViewLongPressOption);
  return admin ? all : all.filter((o) => o === 'copy');
}

/** The copy counter's preference: the signed-in user's id (or "null") followed by "copy_creative". */
export function copyCounterKey(): string {
  return `${session.currentUserId === null ? 'null' : session.currentUserId.toString()}copy_creative`;
}

/** True when the user has made two or more local copies; `add` counts one more. */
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

/**
 * The copy's source record {"u", "i", "n"} of the work as published (not of its converted form,
 * which has no author or id): author, id and the name's first 64 characters without line breaks;
 * a work without a name counts as "".
 */
export function copySourceRecord(work: FormulaDraft): string {
  const name = Array.from(work.name ?? '').slice(0, 64).join('').replace(/\n/g, '');
  return stringifyJson(new Map<string, string | bigint | null>([
    ['u', work.uname],
    ['i', work.id],
    ['n', name],
  ]));
}

const timeText = () => localTimeText(nowMillis(), 'yyyy/MM/dd-HH:mm:ss');

/** The name of an online copy: the time, "复制", the mention ("@" + author, or nothing), "-" and the name. */
export function onlineCopyName(work: FormulaDraft, mentionAuthor: boolean): string {
  return `${timeText()}复制${mentionAuthor ? `@${work.uname ?? ''}` : ''}-${work.name ?? ''}`;
}

/** The name of a local copy: the time, "-" and the name. */
export function localCopyName(work: FormulaDraft): string {
  return `${timeText()}-${work.name ?? ''}`;
}

const toast = (text: string) => showToast(text, { position: 'bottom', background: 'cyan' });

/**
 * Copies the work into the creation centre: online into the server's, else into the local folder
 * the user picks (nothing is copied when none is picked). True when a copy was made.
 */
export async function copyWallFormula(calls: WallMenuCalls, work: FormulaDraft, targetKind: number | null, options: WallMenuOptions & { online?: boolean } = {}): Promise<boolean> {
  const copy = workToCopy(work, targetKind, options.convert ?? true);
  if (options.online) {
    await calls.copyOnline(copy, onlineCopyName(copy.uname === null ? work : copy, options.mentionAuthor ?? false));
    toast(COPIED_TEXT);
    return true;
  }
  const folder = await calls.pickFolder();
  if (folder === null) return false;
  await calls.duplicate(copy, folder.id, copySourceRecord(work), localCopyName(copy));
  toast(COPIED_TEXT);
  countWallCopies(true);
  return true;
}

/** Carries out a chosen entry; failures are logged and shown, and no success toast follows. */
export async function runWallMenuChoice(calls: WallMenuCalls, choice: QazViewLongPressOption, work: FormulaDraft, targetKind: number | null, options: WallMenuOptions = {}): Promise<void> {
  try {
    switch (choice) {
      case 'copy':
        await copyWallFormula(calls, work, targetKind, options);
        return;
      case 'admin_online_copy':
        await copyWallFormula(calls, work, targetKind, { ...options, online: true });
        return;
      case 'push_topn':
      case 'cancel_topn':
        if (work.id === null) return;
        await (choice === 'push_topn' ? calls.pushTopN(work.id) : calls.cancelTopN(work.id));
        toast('SUCCESS');
        return;
    }
  } catch (e) {
    logger.info(`选项「${LONG_PRESS_TEXTS[choice]}」失败：${e instanceof Error ? e.message : String(e)}`);
    showToast(choice === 'copy' ? '复制失败！' : failureReason(e), { position: 'bottom', background: 'red' });
  }
}

/** Shows "选项" for the work and carries out the choice; dismissing it does nothing. */
export async function showWallFormulaLongPressMenu(
  navigator: Pick<Navigator, 'showDialog' | 'pop' | 'pushPage'>,
  work: FormulaDraft,
  targetKind: number | null,
  options: WallMenuOptions = {},
  calls: WallMenuCalls = appWallMenuCalls(navigator),
): Promise<void> {
  const choice = await navigator.showDialog(
    <AlertDialog title={MENU_TITLE} actions={null}>
      <div role="menu" data-testid="wall-formula-menu" style={{ display: 'flex', flexDirection: 'column' }}>
        {menuEntries().map((m) => (
          <button key={m} type="button" role="menuitem" className="text-button" style={{ textAlign: 'left', padding: '12px 8px' }} onClick={() => navigator.pop(m)}>
            {LONG_PRESS_TEXTS[m]}
          </button>
        ))}
      </div>
    </AlertDialog>,
    { name: 'WallFormulaMenu' },
  );
  if (typeof choice !== 'string' || !(choice in LONG_PRESS_TEXTS)) return;
  await runWallMenuChoice(calls, choice as QazViewLongPressOption, work, targetKind, options);
}
