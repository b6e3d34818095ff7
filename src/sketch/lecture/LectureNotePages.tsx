// The pages of the lecture notes: the notes list of route "/ReplyApp" (folders, cards with a
// preview, the library panel, the add button, the theme sheet), the page of one note (read-only,
// with edit and theme buttons) and the editor with its "操作" leave dialog. Colours come from the
// route's lecture theme.
import { Component, useCallback, useEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { cubic } from '../../app/animation/Curves';
import { showConfirmDialog } from '../../app/ConfirmDialog';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../app/MaterialIcon';
import { useNavigator, useRoute, useSystemBackGuard } from '../../app/navigation/NavigatorView';
import type { Navigator } from '../../app/navigation/Navigator';
import { useScreenSize } from '../../app/useScreenSize';
import { RichTextContentView } from '../../formula/richtext/view/RichTextContentView';
import { showToast } from '../../platform/toast';
import { cssColor, LectureThemeModeNotifier, saveLectureThemePrefs } from '../../store/lecture/LectureThemeMode';
import { wallRichTextServices } from '../../wall/comments/wallRichText';
import type { FormulaDraft } from '../../works/model/FormulaDraft';
import { LectureThemeScope, useLectureTheme } from '../LectureThemeScope';
import {
  folderTitle,
  FORMULA_MEMORY_NOTES_CATEGORY,
  isLectureAdmin,
  LECTURE_TEXTS,
  LectureEditorState,
  LectureNoteState,
  lectureKey,
  NEW_NOTE_KEY,
  NOTES_DEFAULT_FOLDER,
  NOTES_LIBRARY_CATEGORY,
  NotesListState,
  type EditorResult,
  type LeaveChoice,
} from './lectureNotes';
import { shownLectureNote } from './lectureReadout';
import { appLectureStores } from './lectureStores';
import { LectureThemePickerView } from './LectureThemePickerView';
import { contrastTextColor } from './lectureThemes';

const AMBER = '#F9BE64';


/**
 * Redraws the calling component whenever the source notifies; the counter changes on each call, so
 * React never skips the update. The subscribe function must return its own unsubscriber and keep
 * its identity between renders, or the effect would unsubscribe and subscribe again after each
 * one. It is passed on without its object, so it may not depend on being called as a method.
 */
function useSubscribe(subscribe: (l: () => void) => () => void): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => subscribe(rebuild), [subscribe]);
}

/** A notifier for a pushed page: the list's index and themes; its end hands both back. */
function childNotifier(parent: LectureThemeModeNotifier, rebuildParent: () => void): () => LectureThemeModeNotifier {
  // Returns a factory and not a notifier, so the index and themes are copied when the pushed
  // page's scope calls it.
  return () => {
    const n = new LectureThemeModeNotifier(parent.index, parent.themes);
    // Runs when the child ends. The parent gets the values at once, but its listeners are told 10
    // ms later, outside the call that disposes the child. A page reading the parent before then
    // already sees the new theme without having been redrawn for it.
    n.onDispose = (index) => {
      parent.themes = n.themes;
      parent.index = index;
      setTimeout(() => {
        parent.notifyListeners();
        rebuildParent();
      }, 10);
    };
    return n;
  };
}

/** The theme sheet at the bottom of a lecture page; closing it stores the theme preferences. */
function ThemeSheet({ notifier, onClose }: { notifier: LectureThemeModeNotifier; onClose: () => void }) {
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 5 }}>
      <LectureThemePickerView notifier={notifier} onClose={onClose} />
    </div>
  );
}

/**
 * The sheet disappears at once; storing runs on without being awaited. The list page and the note
 * page both close their sheets through here, so that closing and storing stay together.
 */
function closeThemeSheet(notifier: LectureThemeModeNotifier, setOpen: (v: boolean) => void): void {
  setOpen(false);
  void saveLectureThemePrefs(notifier.index, notifier.themes);
}

/**
 * Keeps an error thrown while one preview renders from taking down the whole list. React offers
 * this to class components only, and the try block around a card can't do it, because children
 * render after that function has returned. Once failed, an instance shows the fallback until it is
 * mounted anew.
 */
class PreviewBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * React calls this during rendering, so the fallback replaces the broken preview in the same
   * pass; the logging waits for componentDidCatch.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(e: unknown) {
    logger.info(`笔记预览失败：${e instanceof Error ? e.message : String(e)}`);
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** A read-only rich-text view of a document (at most `maxOperations` operations). */
function ReadOnlyDocument({ content, width, color, maxOperations, navigator }: { content: string; width: number; color: string; maxOperations?: number; navigator: Navigator }) {
  // Building a view is tied to these three values; a new colour alone keeps the existing view. A
  // missing limit is passed as null.
  const view = useMemo(() => new RichTextContentView({ content, padding: 30, width, readOnly: true, maxOperations: maxOperations ?? null, services: wallRichTextServices }), [content, width, maxOperations]);
  // The cleanup holds the view it was made with, so it disposes the old one when a new view
  // replaces it, and the last one when the component goes.
  useEffect(() => () => view.dispose(), [view]);
  // The colour is set twice: as the inherited text colour and as the --text variable for styles
  // that read it. The cast is there because React's style type doesn't know custom properties.
  return <div style={{ color, ['--text' as string]: color }}>{view.buildEditor(navigator)}</div>;
}

// --- the notes list ------------------------------------------------------------------------------

function ItemMenu({ items, onSelected, background, color }: { items: { text: string; value: string; red: boolean }[]; onSelected: (v: string) => void; background: string; color: string }) {
  // Each menu keeps its own open state, so opening one doesn't close another.
  const [open, setOpen] = useState(false);
  // A note without actions gets a narrow spacer, which keeps the title row in its layout. The
  // return stands after the hook, since hooks must run in every render.
  if (items.length === 0) return <span style={{ width: 14 }} />;
  return (
    <span style={{ position: 'relative' }}>
      <button
        type="button"
        aria-label="笔记操作"
        onClick={(e) => {
          // The menu sits inside the card, whose own click handler opens the note. Without this,
          // tapping the dots would open the note too.
          e.stopPropagation();
          setOpen((o) => !o);
          // open is still the value from the last render, so this logs when the tap closes a menu
          // that was showing.
          if (open) logger.info('onCanceled');
        }}
        style={{ background: 'none', border: 'none', color, padding: 4 }}
      >
        <MaterialIcon name="more_vert" size={14} />
      </button>
      {open && (
        <div role="menu" style={{ position: 'absolute', right: 0, top: 22, zIndex: 4, background, borderRadius: 6, boxShadow: '0 2px 8px rgba(0,0,0,0.35)', minWidth: 120 }}>
          {items.map((m) => (
            <button
              key={m.value}
              type="button"
              role="menuitem"
              onClick={(e) => {
                // The same guard as on the dots button: choosing an entry must not reach the card
                // beneath. The menu closes before the choice is handed on.
                e.stopPropagation();
                setOpen(false);
                onSelected(m.value);
              }}
              style={{ display: 'block', width: '100%', textAlign: 'left', padding: 5, margin: 0, border: 'none', background: 'none', fontSize: 14, color: m.red ? '#F44336' : color }}
            >
              {m.text}
            </button>
          ))}
        </div>
      )}
    </span>
  );
}

/** The sheet's height as a share of the page: it starts at half and is dragged between a quarter and all. */
export function panelShare(start: number, dy: number, pageHeight: number): number {
  // Written as a negation so that NaN is caught as well as zero. Without a usable height the share
  // stays as it was and no division takes place.
  if (!(pageHeight > 0)) return start;
  // Dragging up makes dy negative and the sheet taller: from 0.5 on a page of 800, dy = -200 gives
  // 0.75. With dy = 300 the result would be 0.125 and is held at 0.25.
  return Math.min(1, Math.max(0.25, start - dy / pageHeight));
}

function LibraryPanel({ list, background }: { list: NotesListState; background: string }) {
  const admin = isLectureAdmin();
  const [share, setShare] = useState(0.5);
  // Where the drag began: the pointer's y and the share at that moment. Moves are measured from
  // there and not added up, so pulling past a limit and back leaves the sheet under the finger.
  // Being a ref, it can change without a redraw.
  const drag = useRef<{ y: number; share: number } | null>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const entry = (label: string, id: bigint | null, icon: string) => {
    // Folder ids are bigints, which === compares by value. The null check keeps an entry without
    // an id from being marked as the current folder.
    const current = id !== null && list.folder === id;
    return (
      <button
        key={label}
        type="button"
        onClick={() => id !== null && void list.selectFolder(id)}
        style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: '12px 16px', border: 'none', borderBottom: '1px solid rgba(128,128,128,0.3)', background: 'none', fontSize: 16, color: current ? AMBER : 'inherit' }}
      >
        <MaterialIcon name={icon} size={20} color={current ? AMBER : undefined} />
        {label}
      </button>
    );
  };
  return (
    <div ref={sheet} data-testid="notes-library-panel" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: `${share * 100}%`, background, borderRadius: '12px 12px 0 0', boxShadow: '0 -2px 10px rgba(0,0,0,0.35)', overflowY: 'auto', zIndex: 3 }}>
      <div
        aria-label="拖动调整高度"
        style={{ height: 30, display: 'flex', justifyContent: 'center', alignItems: 'center', touchAction: 'none', cursor: 'ns-resize' }}
        onPointerDown={(e) => {
          // With the pointer captured, moves keep arriving after the finger has left the 30 px
          // handle. The optional call allows for environments without that method.
          (e.target as Element).setPointerCapture?.(e.pointerId);
          drag.current = { y: e.clientY, share };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          // The sheet's own height changes during the drag, so the share is taken of its parent,
          // the area below the title bar. If that can't be measured, 0 is passed and panelShare
          // keeps the starting share.
          const page = sheet.current?.parentElement?.clientHeight ?? 0;
          if (d) setShare(panelShare(d.share, e.clientY - d.y, page));
        }}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
      >
        <span style={{ width: 40, height: 4, borderRadius: 2, background: 'rgba(128,128,128,0.6)' }} />
      </div>
      {entry(LECTURE_TEXTS.library, NOTES_LIBRARY_CATEGORY, 'local_library')}
      {entry(LECTURE_TEXTS.favourites, null, 'star_border')}
      {admin && entry(LECTURE_TEXTS.newMemoryFolder, FORMULA_MEMORY_NOTES_CATEGORY, 'psychology')}
      <div style={{ fontSize: 12, padding: '10px 16px 4px', opacity: 0.8 }}>{LECTURE_TEXTS.folderHeading}</div>
      {entry(LECTURE_TEXTS.defaultFolder, NOTES_DEFAULT_FOLDER, 'folder')}
    </div>
  );
}

/** Scrolls to the top in 450 ms on the ease-in-sine curve (0.47, 0, 0.745, 0.715). */
function scrollToTop(el: HTMLElement): void {
  const from = el.scrollTop;
  // Already at the top, so no animation is started.
  if (from <= 0) return;
  const ease = cubic(0.47, 0.0, 0.745, 0.715);
  const t0 = performance.now();
  const step = () => {
    // Progress follows the clock and not the number of frames: after 225 ms it is 0.5 however many
    // frames were drawn. The cap at 1 keeps a late frame from running past the end of the curve,
    // and no further frame is asked for then.
    const t = Math.min(1, (performance.now() - t0) / 450);
    el.scrollTop = from * (1 - ease(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Shows the list held by NotesListState, which owns the folder, the items and the visibility of
 * panel and add button; the page itself keeps just the theme sheet's state. Notes and the editor
 * open as pushed pages with their own theme notifiers, whose values come back when those pages
 * end.
 */
export function NotesListPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const notifier = useLectureTheme();
  const screen = useScreenSize();
  // The initialiser runs when the page is mounted, so one list state lasts as long as the page.
  // Questions to the user are passed in as a function, which lets the state ask without knowing
  // the navigator.
  const [list] = useState(() => new NotesListState(appLectureStores(), (q) => showConfirmDialog(navigator, q)));
  const [themeOpen, setThemeOpen] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement>(null);
  useSubscribe(list.subscribe);
  // The state is started after mounting and disposed with the page. Loading is not awaited;
  // results arrive through the subscription above.
  useEffect(() => {
    void list.start();
    return () => list.dispose();
  }, [list]);
  // The handler reads the themes when it is called and not when it is set, so changes made in the
  // meantime are stored too.
  useEffect(() => {
    // Leaving the route stores the theme as it was left.
    notifier.onDispose = (index) => void saveLectureThemePrefs(index, notifier.themes);
  }, [notifier]);

  const theme = notifier.current;
  const bg = cssColor(theme.backgroundColor);
  const darker = cssColor(theme.darkerBackgroundColor);
  const fg = cssColor(theme.textColor);
  const contrast = cssColor(contrastTextColor(theme.backgroundColor));
  // Opening only sets the flag, while closing takes the path that also stores the preferences.
  const toggleTheme = () => (themeOpen ? closeThemeSheet(notifier, setThemeOpen) : setThemeOpen(true));

  const openNote = (draft: FormulaDraft) => {
    // An open sheet is closed first, so the theme is stored before the note's page takes its copy
    // of it.
    if (themeOpen) closeThemeSheet(notifier, setThemeOpen);
    // Read once, before the push: the opened page keeps this value even if the list later switches
    // its view.
    const publishedView = list.publishedView;
    void navigator.pushPage({
      name: 'LectureNotePage',
      page: (
        <LectureThemeScope create={childNotifier(notifier, rebuild)}>
          <LectureNotePage draft={draft} publishedView={publishedView} />
        </LectureThemeScope>
      ),
    });
  };
  // The draft is made first and supplies the editor's opening text, then the code waits until the
  // editor page closes. Draft and result go back to the list state together, which decides what
  // becomes of the note.
  const createNote = async () => {
    // The editor is not told this draft's id: it works under the fixed key for new notes with the
    // id 0n, and the two are matched again when the result comes back.
    const draft = await list.createNote();
    const result = (await navigator.pushPage({
      name: 'LectureNoteEditorPage',
      page: (
        <LectureThemeScope create={childNotifier(notifier, rebuild)}>
          <LectureNoteEditorPage width={screen.width} editorKey={NEW_NOTE_KEY} id={0n} content={draft.formulaData ?? ''} />
        </LectureThemeScope>
      ),
    })) as EditorResult;
    // The list jumps to the top only if the state answers true. The scroller is checked after the
    // wait, since the page may have gone by then and left the ref null.
    if ((await list.onNewNoteResult(draft, result)) && scroller.current) scrollToTop(scroller.current);
  };

  // Builds one list entry with title, menu and a preview cut to 14 operations and 321 px of
  // height. Failures are caught in two places: here for what this function computes itself, and in
  // PreviewBoundary for the document's rendering. Either way the other cards stay visible.
  const card = (d: FormulaDraft) => {
    try {
      const title = `${d.id}-${d.name ?? ''}`;
      return (
        <div key={`it_${d.id}`} data-key={`it_${d.id}`} data-testid="note-card" onClick={() => openNote(d)} style={{ background: bg, marginBottom: 8, padding: '8px 0', cursor: 'pointer' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '0 12px' }}>
            <span style={{ color: fg, fontSize: 16, fontWeight: 700, textDecoration: 'underline' }}>{title}</span>
            <ItemMenu items={list.menuItems(d.id)} onSelected={(v) => void list.onMenuSelected(v)} background={darker} color={fg} />
          </div>
          <div style={{ maxHeight: 321, overflow: 'hidden', fontSize: 16 }}>
            <PreviewBoundary fallback={<div style={{ height: 150, color: 'red', padding: 12 }}>{LECTURE_TEXTS.previewFailed}</div>}>
              <ReadOnlyDocument content={d.formulaData ?? ''} width={screen.width} color={fg} maxOperations={14} navigator={navigator} />
            </PreviewBoundary>
          </div>
        </div>
      );
    } catch (e) {
      // The replacement has a key with another prefix, so React mounts it as a new element and
      // doesn't reuse the broken card.
      logger.info(`笔记卡片失败：${e instanceof Error ? e.message : String(e)}`);
      return (
        <div key={`err_${d.id}`} data-key={`err_${d.id}`} style={{ marginTop: 35, height: 150, borderRadius: 8, background: 'rgba(30,136,229,0.4)', color: 'red', padding: 12, whiteSpace: 'pre-wrap' }}>
          {`${d.id}-${d.name ?? ''}${LECTURE_TEXTS.cardFailed}`}
        </div>
      );
    }
  };

  const admin = isLectureAdmin();
  // While the theme sheet is open, the title button closes it instead of toggling the library
  // panel. The library shortcut is left out when that folder is already chosen or the panel is
  // showing, and offline it shows a toast instead of switching. The theme button, too, is hidden
  // behind an open panel.
  return (
    <div data-testid="notes-list-page" data-folder={String(list.folder)} data-theme-index={notifier.shownIndex} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: darker, color: fg }}>
      <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: bg, padding: '0 8px 0 52px', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <button type="button" aria-label="切换文件夹" onClick={() => (themeOpen ? closeThemeSheet(notifier, setThemeOpen) : list.toggleLibraryPanel())} style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, background: 'none', border: 'none', color: AMBER }}>
          <MaterialIcon name="auto_stories" size={16} />
          <MaterialIcon name="expand_more" size={16} />
          <span className="app-bar-title" style={{ fontSize: 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip', color: AMBER }}>
            {folderTitle(list.folder)}
          </span>
        </button>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          {list.folder !== NOTES_LIBRARY_CATEGORY && !list.panelShown && (
            <button
              type="button"
              onClick={() => (appLectureStores().isOffline() ? showToast(LECTURE_TEXTS.offline, { background: 'cyan', position: 'center' }) : void list.selectFolder(NOTES_LIBRARY_CATEGORY))}
              style={{ background: 'none', border: 'none', color: contrast, fontSize: 15 }}
            >
              {LECTURE_TEXTS.library}
            </button>
          )}
          {!list.panelShown && (
            <button type="button" aria-label="主题" onClick={toggleTheme} style={{ background: 'none', border: 'none', color: contrast, padding: 6 }}>
              <MaterialIcon name="palette" size={22} />
            </button>
          )}
        </div>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div ref={scroller} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {admin && list.folder === NOTES_LIBRARY_CATEGORY && (
            <div style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <button type="button" onClick={() => void list.toggleAdminView()} style={{ background: 'none', border: 'none', color: fg, fontSize: 16 }}>
                {list.adminView ? LECTURE_TEXTS.leaveAdmin : LECTURE_TEXTS.enterAdmin}
              </button>
            </div>
          )}
          {list.items.length === 0 ? <div style={{ height: 250, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{LECTURE_TEXTS.noNotes}</div> : list.items.map(card)}
          <div style={{ height: 125 }} />
        </div>
        {list.panelShown && <LibraryPanel list={list} background={bg} />}
      </div>
      <button type="button" aria-label="返回" onClick={() => route.close(undefined)} style={{ position: 'absolute', left: 6, top: 'calc(env(safe-area-inset-top, 0px) + 8px)', background: 'none', border: 'none', color: contrast, padding: 6 }}>
        <MaterialIcon name="arrow_back" size={24} />
      </button>
      {list.addShown && (
        <button type="button" aria-label="新建笔记" onClick={() => void createNote()} style={{ position: 'absolute', right: 20, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)', width: 56, height: 56, borderRadius: 28, border: 'none', background: '#F9AA33', color: '#222', boxShadow: '0 3px 8px rgba(0,0,0,0.4)' }}>
          <MaterialIcon name="add" size={28} />
        </button>
      )}
      {themeOpen && <ThemeSheet notifier={notifier} onClose={() => closeThemeSheet(notifier, setThemeOpen)} />}
    </div>
  );
}

// --- one note ------------------------------------------------------------------------------------

export function LectureNotePage({ draft, publishedView }: { draft: FormulaDraft; publishedView: boolean }) {
  // Shows one note read-only and keeps its text in LectureNoteState, so a result from the editor
  // appears without reopening the page. In the published view a badge takes the place of the edit
  // button.
  const navigator = useNavigator();
  const route = useRoute();
  const notifier = useLectureTheme();
  const screen = useScreenSize();
  // Made from the draft the page was opened with; a different draft passed in later would not
  // replace it.
  const [state] = useState(() => new LectureNoteState(draft, appLectureStores()));
  const [themeOpen, setThemeOpen] = useState(false);
  useSubscribe(state.subscribe);
  // Runs after the first render, so the page may first show the text it was given and change once
  // loading is done.
  useEffect(() => {
    void state.loadDraft();
  }, [state]);
  // There is no dependency list, so this runs after each render and the shared readout follows the
  // text through loading and editing.
  useEffect(() => {
    shownLectureNote.content = state.content;
  });
  const theme = notifier.current;
  const fg = cssColor(theme.textColor);
  // Opens the editor on the text as it now stands, under a key made from the note's id, and waits
  // for it to close. The state gets the result and decides whether the shown text changes. The
  // notifier needs no extra redraw function here, so an empty one is passed.
  const edit = async () => {
    const result = (await navigator.pushPage({
      name: 'LectureNoteEditorPage',
      page: (
        <LectureThemeScope create={childNotifier(notifier, () => undefined)}>
          <LectureNoteEditorPage width={screen.width} editorKey={lectureKey(draft.id)} id={draft.id ?? 0n} content={state.content} />
        </LectureThemeScope>
      ),
    })) as EditorResult;
    await state.onEditorResult(result);
  };
  // The early return stands below all hooks, because React needs the same hooks to run in the same
  // order in every render.
  if (state.content === '') return <div data-testid="lecture-note-page" />;
  // The document is keyed by its text, so edited content mounts a fresh view instead of updating
  // the old one.
  return (
    <div data-testid="lecture-note-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(theme.backgroundColor), color: fg }}>
      <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 6px', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <button type="button" aria-label="返回" onClick={() => route.close(undefined)} style={{ background: 'none', border: 'none', color: fg, padding: 6 }}>
          <MaterialIcon name="arrow_back" size={24} />
        </button>
        <div style={{ display: 'flex' }}>
          {!publishedView && (
            <button type="button" aria-label="编辑" onClick={() => void edit()} style={{ background: 'none', border: 'none', color: fg, padding: 6 }}>
              <MaterialIcon name="edit" size={22} />
            </button>
          )}
          {publishedView && (
            <span aria-label="已发布" style={{ padding: 6 }}>
              <MaterialIcon name="verified" size={22} />
            </span>
          )}
          <button type="button" aria-label="主题" onClick={() => (themeOpen ? closeThemeSheet(notifier, setThemeOpen) : setThemeOpen(true))} style={{ background: 'none', border: 'none', color: fg, padding: 6 }}>
            <MaterialIcon name="palette" size={22} />
          </button>
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <ReadOnlyDocument key={state.content} content={state.content} width={screen.width} color={fg} navigator={navigator} />
        <div style={{ height: 125 }} />
      </div>
      {themeOpen && <ThemeSheet notifier={notifier} onClose={() => closeThemeSheet(notifier, setThemeOpen)} />}
    </div>
  );
}

// --- the editor ----------------------------------------------------------------------------------

function LeaveDialog() {
  // This is the dialog's own route. Closing it with a value hands that value to whoever awaits
  // showDialog, here the editor's leave().
  const route = useRoute();
  // Each button closes the dialog with its choice: save gives 'submit', drop gives 'drop' and keep
  // gives 'draft'. A dialog closed without a value counts as 'cancel' in the caller.
  const button = (label: string, value: LeaveChoice, colour: string) => (
    <button type="button" onClick={() => route.close(value)} style={{ flex: 1, padding: '10px 0', border: 'none', background: 'none', color: colour, fontSize: 16 }}>
      {label}
    </button>
  );
  return (
    <div role="dialog" aria-label={LECTURE_TEXTS.leaveTitle} style={{ background: 'var(--card-background, #fff)', color: 'var(--text, #222)', borderRadius: 10, padding: '16px 12px 6px', width: 280 }}>
      <div style={{ fontWeight: 600, fontSize: 17, marginBottom: 8 }}>{LECTURE_TEXTS.leaveTitle}</div>
      <div style={{ fontSize: 15, marginBottom: 12 }}>{LECTURE_TEXTS.leaveText}</div>
      <div style={{ display: 'flex' }}>
        {button(LECTURE_TEXTS.save, 'submit', '#1976D2')}
        {button(LECTURE_TEXTS.drop, 'drop', '#F44336')}
        {button(LECTURE_TEXTS.keep, 'draft', '#00897B')}
      </div>
    </div>
  );
}

/**
 * Joins a rich-text view, which holds the document, to a LectureEditorState, which is told of each
 * change and handles leaving. The toolbar's button and the system's back action share one way out,
 * leave(), and the page closes with the result that the opener is waiting for.
 */
export function LectureNoteEditorPage({ width, editorKey, id, content }: { width: number; editorKey: string; id: bigint; content: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const notifier = useLectureTheme();
  // View and state are created together, once, because the state reads the document through this
  // very view. Later changes of width, content or id don't reach them.
  const [{ view, state }] = useState(() => {
    const view = new RichTextContentView({ content, padding: 30, width, services: wallRichTextServices, title: '笔记' });
    // The document is passed as a function, so the state gets the text as it is at the time of
    // asking and not as it was on opening.
    const state = new LectureEditorState(editorKey, id, () => view.documentJson(), appLectureStores().files);
    return { view, state };
  });
  // True while a leave is under way. A ref takes effect at once, so a second press before the next
  // render is already caught.
  const leaving = useRef(false);
  useEffect(() => {
    state.start();
    const stop = view.onTextChange(() => state.changed());
    // Listening stops first, so nothing that happens while disposing can report a change to a
    // state that has ended.
    return () => {
      stop();
      state.dispose();
      view.dispose();
    };
  }, [state, view]);
  // Starts leaving and returns true straight away, long before the user has answered; the route is
  // closed later, in the promise. A repeated call gives the same answer without opening a second
  // dialog.
  const leave = useCallback(() => {
    if (leaving.current) return true;
    leaving.current = true;
    // The question is handed over as a function, so the state can settle whether and when the
    // dialog appears. A missing answer becomes 'cancel'.
    void state
      .leave(async () => ((await navigator.showDialog(<LeaveDialog />, { name: 'LectureLeaveDialog' })) as LeaveChoice | undefined) ?? 'cancel')
      .then((r) => {
        // Cleared whatever the outcome: with no result the editor stays open, and the user must be
        // able to try leaving again.
        leaving.current = false;
        if (r) route.close(r.result);
      });
    return true;
  }, [state, navigator, route]);
  useSystemBackGuard(leave);
  // Redraws when the shown theme changes. The snapshot is a number, so a notification that leaves
  // it the same causes no redraw through this hook.
  useSyncExternalStore(notifier.subscribe, () => notifier.shownIndex);
  const theme = notifier.current;
  // Taking the focus from the active element makes an on-screen keyboard close. The optional steps
  // cover a missing element and one without a blur method.
  const hideKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.();
  return (
    <div data-testid="lecture-note-editor" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top, 0px)', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: cssColor(theme.backgroundColor), color: cssColor(theme.textColor), ['--text' as string]: cssColor(theme.textColor), paddingBottom: 100 }}>
        {view.buildEditor(navigator, { editing: true })}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: 4, borderTop: '1px solid var(--divider)', background: 'var(--appbar-bg)' }}>
        <div style={{ flex: 1, minWidth: 0, overflowX: 'auto' }}>{view.buildToolbar(navigator)}</div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 4px' }}>
          <button type="button" onClick={() => leave()} style={{ background: '#9C27B0', color: '#fff', border: 'none', borderRadius: 4, padding: '6px 10px', fontSize: 14 }}>
            {LECTURE_TEXTS.operate}
          </button>
          <div style={{ height: 3 }} />
          <button type="button" aria-label="收起键盘" onClick={hideKeyboard} style={{ background: 'none', border: 'none', padding: 0 }}>
            <MaterialIcon name="keyboard_hide" size={18} />
          </button>
        </div>
      </div>
    </div>
  );
}

