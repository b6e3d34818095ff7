// The page of one notebook: its outline as chapters, each with its pages as cards (thumbnail, note,
// page number, menu). A card opens its page on the board; the board's "退出" comes back here with
// the view stored in the page's entry. Pages are inserted, deleted, copied and moved one at a time
// from a card's menu, or many at once in selection mode ("选择", "批量操作").
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { buildAppBar, Scaffold } from '../../app/AppBar';
import { showConfirmDialog } from '../../app/ConfirmDialog';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../app/MaterialIcon';
import { useNavigator } from '../../app/navigation/NavigatorView';
import type { Navigator } from '../../app/navigation/Navigator';
import { LocalFileImage } from '../../app/views/LocalFileImage';
import { showRemarkDialog } from '../../labs/remark/RemarkDialog';
import type { JsonMap } from '../../core/json';
import { closeToast, showToast } from '../../platform/toast';
import { errorText } from '../items/pageFile';
import '../board/SketchBoardToolbar';
import '../board/BoardItemLayer';
import { SketchBoardPage } from '../board/SketchBoardPage';
import { DEFAULT_PAN_OFFSET, type PageViewState } from '../board/SketchBoardPageState';
import { thumbnailFileOf } from '../board/pageImages';
import { copyPagesAction, deletePagesAction, movePagesAction, PAGE_TEXTS, type PageActionResult } from '../store/pageOperations';
import { createPageFile, insertPageEntry, papersOf, SketchOutlineStateStore } from '../store/SketchOutlineStateStore';
import type { TreeNode } from '../store/TreeNode';
import { useAnchoredMenu, type MenuEntry } from './AnchoredMenu';
import { NotesTreeView, OUTLINE_TREE_THEME, TreeLinesView, type TreeNodeScope } from './NotesTreeView';
import { SketchIcon } from './sketchIcons';
import { fileSystem } from '../../platform/files';
import { TargetNotebookPickerPage } from './TargetNotebookPickerPage';
import { failureReason } from '../../net/networkState';

/**
 * The select and batch labels are used twice in the app bar, as the visible text of a button and
 * as its aria-label, so changing one here changes both.
 */
export const NOTEBOOK_TEXTS = {
  loading: 'Loading...',
  select: '选择',
  batch: '批量操作',
} as const;

/**
 * Card width in pixels. CARD_HEIGHT repeats this number instead of reading the constant, so a new
 * width has to be entered in both places or the proportions of the card change.
 */
const CARD_WIDTH = 165;
/**
 * Keeps the card at a width to height ratio of 1240 : 1754. With a width of 165 this gives 165 *
 * 1754 / 1240, about 233.4 pixels.
 */
const CARD_HEIGHT = (165 * 1754) / 1240;

/**
 * The values a card's menu can answer. The switch in PageCard.run handles the same set, so a new
 * action needs an entry in CARD_MENU and a case there.
 */
type CardAction = 'note' | 'insert_before' | 'insert_after' | 'delete' | 'copy_draft_to' | 'move_draft_to';
const CARD_MENU: MenuEntry<CardAction>[] = [
  { value: 'note', title: '添加备注' },
  { value: 'insert_before', title: '插入新页面-之前', divided: true },
  { value: 'insert_after', title: '插入新页面-之后', divided: true },
  { value: 'copy_draft_to', title: '复制到...', divided: true },
  { value: 'move_draft_to', title: '移动到...', divided: true },
  { value: 'delete', title: '删除', divided: true },
];
/**
 * The values of the selection mode menu. runBatch uses them as keys of its table of "nothing
 * selected" messages, so the compiler asks for a message when a value is added here.
 */
type BatchAction = 'copy_to' | 'move_to' | 'delete_batch';
const BATCH_MENU: MenuEntry<BatchAction>[] = [
  { value: 'copy_to', title: '复制到...' },
  { value: 'move_to', title: '移动到...' },
  { value: 'delete_batch', title: '批量删除', divided: true },
];

/**
 * Shows the outcome of a copy, move or batch delete, in red when the action reports a failure and
 * in cyan otherwise.
 */
function showResult(r: PageActionResult): void {
  // A result without a toast text is silent.
  if (!r.toast) return;
  // The same-notebook refusal is recognised by comparing its text, so the action has to answer
  // PAGE_TEXTS.sameNotebook itself and not a variant of it. It gets a title line and stays for 30
  // seconds (30,000,000 microseconds).
  if (r.toast === PAGE_TEXTS.sameNotebook) showToast(`${PAGE_TEXTS.sameNotebookTitle}\n${PAGE_TEXTS.sameNotebook}`, { background: 'red', position: 'top', durationMicros: 30_000_000 });
  else showToast(r.toast, { background: r.failed ? 'red' : 'cyan' });
}

/** The library's own text field of a page's note (several lines). */
const NOTE_FIELD_STYLE: CSSProperties = { font: 'inherit', color: 'inherit', background: 'rgba(128,128,128,0.1)', border: 'none', borderRadius: 4, padding: 8 };

/** Opens the page on the board; when the board closes, its view goes into the page's entry. */
export async function openPageOnBoard(nav: Navigator, pagePath: string, store: SketchOutlineStateStore, chapter: TreeNode, index: number): Promise<void> {
  // An index outside the chapter's list gives undefined here. The reads below then yield null, and
  // the board gets the default zoom and pan.
  const entry = papersOf(chapter)[index];
  // Reads one number of the stored view. A missing, null or non-numeric value gives null, so the
  // caller can put in its default: 1.5 and "1.5" both give 1.5, while "abc" gives null.
  const num = (k: string): number | null => {
    const v = entry?.[k];
    const n = v === undefined || v === null ? NaN : Number(v as number);
    return Number.isFinite(n) ? n : null;
  };
  const zoom = num('scaled') ?? 1.0;
  const dx = num('dx');
  const dy = num('dy');
  // The stored pan counts only when both halves are present. An entry with dx = 40 and no dy opens
  // at DEFAULT_PAN_OFFSET, not at a mix of the two.
  const viewState: PageViewState = { pageIndex: index, zoom, panOffset: dx !== null && dy !== null ? { x: dx, y: dy } : DEFAULT_PAN_OFFSET };
  // The promise settles when the board page closes, and its value is whatever the board closed
  // with. The lines below therefore run after the user is back in the notebook.
  const result = await nav.pushPage({ name: 'SketchBoardPage', page: <SketchBoardPage outlineStore={store} chapterId={chapter.id} pagePath={pagePath} viewState={viewState} /> });
  closeToast('_notificationKey');
  // The board's answer is untyped, so an object with a zoom field is taken as a view and anything
  // else becomes null. The store is told about the return in both cases.
  await store.returnFromBoard(result && typeof result === 'object' && 'zoom' in result ? (result as PageViewState) : null, chapter);
}

/**
 * Lets the user choose the notebook to copy or move pages into. Closing the picker without a
 * choice gives null, which callers treat as a cancel.
 */
async function pickTarget(nav: Navigator): Promise<string | null> {
  const r = await nav.pushPage({ name: 'TargetNotebookPickerPage', page: <TargetNotebookPickerPage /> });
  return typeof r === 'string' ? r : null;
}

/**
 * What a card needs from the page around it. NotebookPage builds one object per render and hands
 * it down through ChapterTile, so the cards share one store and one menu.
 */
interface CardContext {
  readonly store: SketchOutlineStateStore;
  readonly nav: Navigator;
  readonly openMenu: ReturnType<typeof useAnchoredMenu>[0];
  /**
   * Call this after changing the outline in place: the store's own notifications redraw the page
   * only when its initialised flag changes.
   */
  readonly rebuild: () => void;
}

/**
 * One page of a chapter as a card. The index counts from 0 and is shown plus one. The card changes
 * entry in place and then asks the store to save, so entry must be the store's own object and not
 * a copy.
 */
function PageCard({ ctx, chapter, index, entry }: { ctx: CardContext; chapter: TreeNode; index: number; entry: JsonMap }) {
  const { store, nav } = ctx;
  const path = String(entry.path ?? '');
  const [thumb, setThumb] = useState<string | null>(null);
  const [thumbFailed, setThumbFailed] = useState(false);
  // Selection is kept in the entry object, which React does not watch. Raising this counter is
  // what makes the card draw its new checkbox state.
  const [, setTick] = useState(0);
  // Looks up the thumbnail file for the path. The live flag drops an answer that arrives after the
  // card is gone or has another path. A failed lookup leaves the scribble placeholder in place.
  useEffect(() => {
    let live = true;
    void thumbnailFileOf(path).then((f) => live && setThumb(f), () => live && setThumbFailed(true));
    return () => {
      live = false;
    };
  }, [path]);
  const selecting = store.selecting;
  const note = typeof entry.note === 'string' ? entry.note : '';
  // Marks or unmarks the page for the batch actions. Unmarking deletes the key instead of storing
  // false, so an unselected entry carries no trace of the selection.
  const toggle = () => {
    if (entry.selected === true) delete entry.selected;
    else entry.selected = true;
    setTick((t) => t + 1);
  };
  // The save is started and not waited for, so the redraw shows the change from memory straight
  // away.
  const saveAndRebuild = () => {
    store.saveInBackground();
    ctx.rebuild();
  };
  // Edits the page's note, from the note strip or from the menu. For quick notes it does nothing.
  const editNote = async () => {
    if (store.quickNotes) return;
    const r = await showRemarkDialog(nav, note, { multiline: true, fieldStyle: NOTE_FIELD_STYLE });
    // No answer means the dialog was cancelled, which leaves the note as it was. An answer with an
    // empty text is different: it removes the note key from the entry.
    if (!r) return;
    if (r.note !== '') entry.note = r.note;
    else delete entry.note;
    saveAndRebuild();
  };
  // Carries out the choice made in the card's menu. Cancelling a confirmation or the target picker
  // returns early, before anything is changed or redrawn.
  const run = async (action: CardAction) => {
    try {
      switch (action) {
        case 'note':
          return editNote();
        case 'insert_before':
        case 'insert_after': {
          // The file is created before the outline is touched, so a failure here goes to the catch
          // below and leaves no entry pointing at a missing page.
          const p = await createPageFile(store.folderName);
          // Inserting before takes the card's own position and pushes the card back; inserting
          // after takes the next one. For the card shown as 3 the index is 2, so the new page goes
          // in at 2 or at 3.
          insertPageEntry(chapter, action === 'insert_before' ? index : index + 1, p);
          return saveAndRebuild();
        }
        case 'delete':
          if (!(await showConfirmDialog(nav, PAGE_TEXTS.deleteQuestion))) return;
          await deletePagesAction(store, [entry], '删除成功！');
          return ctx.rebuild();
        case 'copy_draft_to':
        case 'move_draft_to': {
          const target = await pickTarget(nav);
          if (!target) return;
          // The single entry is wrapped in a list because the batch mode uses the same two actions
          // with many entries.
          const r = action === 'copy_draft_to' ? await copyPagesAction(store, target, [entry]) : await movePagesAction(store, target, [entry]);
          showResult(r);
          return ctx.rebuild();
        }
      }
    } catch (e) {
      logger.severe(`页面操作失败：${errorText(e)}`);
      showToast(`操作失败：${failureReason(e)}`, { background: 'red' });
    }
  };
  // In selection mode a tap marks the card. Otherwise it opens the board, and the rebuild after
  // the return mounts the cards anew, so their thumbnails are looked up again.
  const open = () => (selecting ? toggle() : void openPageOnBoard(nav, path, store, chapter, index).then(ctx.rebuild));
  return (
    <div role="group" aria-label={`第${index + 1}页`} data-testid="page-card" data-page-path={path} style={{ position: 'relative', width: CARD_WIDTH, height: CARD_HEIGHT, margin: 4, borderRadius: 6, overflow: 'hidden', background: '#F7F5E8', boxShadow: '0 1px 4px rgba(0,0,0,0.3)', flex: '0 0 auto' }}>
      <button type="button" aria-label={`打开第${index + 1}页`} onClick={open} style={{ position: 'absolute', inset: 0, padding: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'grey' }}>
        {thumb && !thumbFailed ? <ThumbnailImage file={thumb} onMissing={() => setThumbFailed(true)} /> : <SketchIcon name="scribble2" size={64} color="grey" />}
      </button>
      <button
        type="button"
        data-testid="page-note"
        onClick={() => (selecting ? toggle() : void editNote())}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: 28, padding: '4px 24px 4px 6px', border: 'none', textAlign: 'left', display: 'flex', alignItems: 'center', gap: 4, background: note ? 'rgba(74, 20, 140, 0.85)' : 'rgba(128,128,128,0.15)', color: note ? 'white' : '#555', fontSize: 12 }}
      >
        {!selecting && <MaterialIcon name="edit" size={12} />}
        <span data-testid="page-note-text" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{note}</span>
      </button>
      {!selecting && (
        <div style={{ position: 'absolute', right: 0, bottom: 30 }}>
          <button type="button" aria-label="显示弹出选项" title="显示弹出选项" onClick={(e) => void ctx.openMenu(e.currentTarget, CARD_MENU).then((a) => a && run(a))} style={{ width: 45, height: 30, border: 'none', background: 'transparent', color: '#333' }}>
            <MaterialIcon name="more_horiz" size={20} />
          </button>
        </div>
      )}
      {selecting && (
        <input type="checkbox" aria-label={`选择第${index + 1}页`} checked={entry.selected === true} onChange={toggle} style={{ position: 'absolute', top: 6, right: 6, width: 22, height: 22, borderRadius: 11 }} />
      )}
      <span style={{ position: 'absolute', right: 5, bottom: 10, fontSize: 9, color: note ? 'white' : '#333', pointerEvents: 'none' }}>{index + 1}</span>
    </div>
  );
}

/** A page's thumbnail; a file that cannot be read shows the placeholder instead. */
function ThumbnailImage({ file, onMissing }: { file: string; onMissing: () => void }) {
  // Stays null until the file is known to exist; the placeholder is drawn until then, and no image
  // is requested for an unchecked path.
  const [ok, setOk] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void fileSystem()
      .stat(file)
      .then((s) => {
        if (!live) return;
        // A path that is absent or is not a regular file is reported to the card, which then shows
        // its placeholder and stops mounting this component.
        if (s?.kind === 'file') setOk(true);
        else onMissing();
      });
    return () => {
      live = false;
    };
  }, [file, onMissing]);
  if (!ok) return <SketchIcon name="scribble2" size={64} color="grey" />;
  return <LocalFileImage file={{ path: file }} type="image/png" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

/**
 * Draws one outline node. A node whose data has a papers list becomes a collapsible chapter with
 * cards; other nodes become a plain heading line.
 */
function ChapterTile({ scope, ctx }: { scope: TreeNodeScope; ctx: CardContext }) {
  const { node, theme } = scope;
  // The open state lives in the tile alone. A rebuild of the page mounts the tiles anew, so the
  // chapters are open again afterwards.
  const [open, setOpen] = useState(true);
  if (!Array.isArray(node.data.papers)) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 28 }}>
        <TreeLinesView node={node} theme={theme} height={28} />
        <MaterialIcon name="arrow_right" size={20} color={node.hasChildren ? undefined : 'grey'} />
        <span style={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical' }}>{node.label}</span>
      </div>
    );
  }
  // The cards are keyed by path and position together. Inserting a page therefore mounts the cards
  // behind it anew, with their new numbers, while those before it keep their state.
  const papers = papersOf(node);
  return (
    <section data-testid="chapter" data-chapter-id={node.id} style={{ display: 'flex' }}>
      <TreeLinesView node={node} theme={theme} height={20} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <button type="button" aria-expanded={open} onClick={() => setOpen(!open)} style={{ height: 20, border: 'none', background: 'transparent', color: 'inherit', display: 'flex', alignItems: 'center', padding: 0, font: 'inherit', fontSize: 14 }}>
          <MaterialIcon name={open ? 'expand_more' : 'chevron_right'} size={18} />
          {node.label}
        </button>
        {open && (
          <div style={{ display: 'flex', flexWrap: 'wrap', padding: 4 }}>
            {papers.map((entry, i) => (
              <PageCard key={`${String(entry.path)}|${i}`} ctx={ctx} chapter={node} index={i} entry={entry} />
            ))}
          </div>
        )}
      </div>
    </section>
  );
}

/**
 * Shows one notebook from the outline at outlinePath. The store holds the data, and the page
 * redraws by rebuild after the cards or the batch actions have changed it.
 */
export function NotebookPage({ title, outlinePath, quickNotes }: { title: string; outlinePath: string; quickNotes: boolean }) {
  const nav = useNavigator();
  // The initialiser runs once per mounted page, so the store stays the same across renders.
  // Another outlinePath needs a newly mounted page to take effect.
  const [store] = useState(() => new SketchOutlineStateStore(outlinePath, quickNotes));
  const [version, setVersion] = useState(0);
  // The version is the key of the tree view below, so raising it throws the old tree view away and
  // builds all tiles from the store's current data.
  const rebuild = () => setVersion((v) => v + 1);
  const [openMenu, menuElement] = useAnchoredMenu();
  // The snapshot is the initialised flag alone. It brings the page from the loading text to the
  // tree; later changes inside the outline leave the flag as it is and need rebuild.
  useSyncExternalStore(
    (changed) => {
      store.addListener(changed);
      return () => store.removeListener(changed);
    },
    () => store.initialised,
  );
  useEffect(() => {
    let live = true;
    void store
      .load()
      .then(async () => {
        if (!live) return;
        // The page list starts with the whole outline open; a notebook without pages gets its first one, opened at once.
        store.controller.expandAll(store.root);
        // Only the first chapter under the root is checked for being empty. If it has no papers
        // list at all, no page is created.
        const first = store.root.children[0];
        if (first && Array.isArray(first.data.papers) && papersOf(first).length === 0) {
          const p = await createPageFile(store.folderName);
          insertPageEntry(first, 0, p);
          // The new entry is saved before the board opens, so the outline on file already lists
          // the page while the user draws on it.
          await store.saveOutlineData();
          // The user may have left during the file work. The page is then already saved, but the
          // board must not open over whatever is shown now.
          if (!live) return;
          rebuild();
          await openPageOnBoard(nav, p, store, first, 0);
          if (live) rebuild();
        }
      })
      .catch((e) => {
        logger.severe(`大纲加载失败：${errorText(e)}`);
        showToast(`笔记本加载失败：${failureReason(e)}`, { background: 'red' });
      });
    // Leaving the page stops the pending steps from touching the screen and disposes the store,
    // which this component created and therefore owns.
    return () => {
      live = false;
      store.dispose();
    };
  }, [store, nav]);
  const ctx: CardContext = { store, nav, openMenu, rebuild };
  // Clears the marks both when selection mode starts and when it ends. They sit in the page
  // entries themselves, so without this an earlier selection would turn up again the next time.
  const toggleSelection = () => {
    store.clearPageSelection();
    store.selecting = !store.selecting;
    rebuild();
  };
  // Runs one batch action on the selected pages. A cancelled menu, question or picker returns
  // early and keeps the selection as it is.
  const runBatch = async (anchor: Element) => {
    const action = await openMenu(anchor, BATCH_MENU, 48);
    if (!action) return;
    const selected = store.selectedPages;
    // Picks the message for an empty selection by the chosen action, so the user reads that there
    // is nothing to copy, move or delete.
    const none = { copy_to: PAGE_TEXTS.noneToCopy, move_to: PAGE_TEXTS.noneToMove, delete_batch: PAGE_TEXTS.noneToDelete }[action];
    if (selected.length === 0) {
      showToast(none);
      return;
    }
    try {
      if (action === 'delete_batch') {
        if (!(await showConfirmDialog(nav, PAGE_TEXTS.deleteQuestion))) return;
        showResult(await deletePagesAction(store, selected));
      } else {
        const target = await pickTarget(nav);
        if (!target) return;
        showResult(action === 'copy_to' ? await copyPagesAction(store, target, selected) : await movePagesAction(store, target, selected));
      }
    } catch (e) {
      logger.severe(`批量操作失败：${errorText(e)}`);
      showToast(`操作失败：${failureReason(e)}`, { background: 'red' });
    }
    // Reached after a failure too, since an action may have changed part of the outline before it
    // threw.
    rebuild();
  };
  // The buttons appear once the outline is loaded; before that there are no pages to select.
  const actions = store.initialised ? (
    <>
      {store.selecting && (
        <button type="button" className="text-button" aria-label={NOTEBOOK_TEXTS.batch} onClick={(e) => void runBatch(e.currentTarget)} style={{ color: 'inherit', display: 'flex', alignItems: 'center', gap: 2 }}>
          <MaterialIcon name="checklist" size={20} />
          {NOTEBOOK_TEXTS.batch}
        </button>
      )}
      <button type="button" className="text-button" aria-label={NOTEBOOK_TEXTS.select} aria-pressed={store.selecting} onClick={toggleSelection} style={{ color: store.selecting ? '#673AB7' : 'inherit', display: 'flex', alignItems: 'center', gap: 2 }}>
        <MaterialIcon name="select_all" size={20} />
        {NOTEBOOK_TEXTS.select}
      </button>
    </>
  ) : null;
  // The version as key is what makes rebuild work: a new number mounts the whole tree view again.
  // The menu element sits outside it and survives the rebuild.
  return (
    <Scaffold appBar={buildAppBar(title, { actions, centerTitle: false, titleStyle: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } })} testId="notebook-page">
      {store.initialised ? (
        <NotesTreeView key={version} controller={store.controller} theme={OUTLINE_TREE_THEME} testId="notebook-outline" nodeBuilder={(scope) => <ChapterTile scope={scope} ctx={ctx} />} />
      ) : (
        <div style={{ padding: 16 }}>{NOTEBOOK_TEXTS.loading}</div>
      )}
      {menuElement}
    </Scaffold>
  );
}
