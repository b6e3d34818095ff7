// The formula memory's pages: "记忆篇" (the entries, marked where the user wrote supplements), one
// entry's document with "补充", the entry's supplements "我的补充公式(本地)" and the editor of one
// supplement. The entry pages take the lecture theme's colours.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { buildAppBar, Scaffold } from '../AppBar';
import { showConfirmDialog } from '../ConfirmDialog';
import { MaterialIcon } from '../MaterialIcon';
import { useNavigator, useRoute, useSystemBackGuard } from '../navigation/NavigatorView';
import type { Navigator } from '../navigation/Navigator';
import { usePageState } from '../PageState';
import { useScreenSize } from '../useScreenSize';
import { showToast } from '../../platform/toast';
import { serverBaseAddress } from '../../net/serverClient';
import { cssColor, type LectureThemeMode, type LectureThemeModeNotifier } from '../../store/lecture/LectureThemeMode';
import type { EngraveCommentModel } from '../../store/EngraveCommentModel';
import { hasEmbed, plainTextOf } from '../../formula/richtext/RichTextDocument';
import { noteTextPreviewSpan } from '../../labs/previews/FormulaPreviews';
import { RichTextContentView } from '../../formula/richtext/view/RichTextContentView';
import { CommentService } from '../../wall/comments/CommentService';
import { wallRichTextServices } from '../../wall/comments/wallRichText';
import '../../wall/comments/comments.css';
import { useAnchoredMenu } from '../../sketch/library/AnchoredMenu';
import type { FormulaDraft } from '../../works/model/FormulaDraft';
import { RichTextPreviewCache } from '../../works/model/RichTextPreviewCache';
import { FormulaMemoryPageState, MEMORY_TEXTS } from './FormulaMemoryPageState';
import { FormulaMemorySupplementsPageState, SUPPLEMENT_TEXTS, supplementStoreDeps, type SupplementEditorParams } from './FormulaMemorySupplementsPageState';
import { EDITOR_TEXTS, MemorySupplementEditorPageState, supplementEditorStore } from './MemorySupplementEditorPageState';

/** The theme's app-bar, page, row and text colours. */
function themeColours(mode: LectureThemeMode): { bar: string; page: string; row: string; text: string } {
  return {
    bar: cssColor(mode.backgroundColor),
    page: cssColor(mode.darkerBackgroundColor),
    row: cssColor(mode.background),
    text: cssColor(mode.textColor),
  };
}

/**
 * Gives the notifier's current mode and re-renders the caller when it changes. A null notifier
 * gives null and an unsubscribe that does nothing, so a page can call the hook on each render,
 * even before its theme exists.
 */
function useTheme(notifier: LectureThemeModeNotifier | null): LectureThemeMode | null {
  // React subscribes anew whenever it is handed a different subscribe function, so the callback is
  // kept for as long as the notifier stays the same. An inline arrow would unsubscribe and
  // subscribe on each render.
  const subscribe = useCallback((l: () => void) => notifier?.subscribe(l) ?? (() => undefined), [notifier]);
  // React compares snapshots by identity: a notification re-renders only when `current` is a
  // different mode object.
  return useSyncExternalStore(subscribe, () => notifier?.current ?? null);
}

/**
 * Lists the entries. A press on a row opens the entry, a press on the row's button opens its
 * supplements; after either page has gone the marks are read again, because supplements may have
 * been added or deleted there.
 */
export function FormulaMemoryPage() {
  const navigator = useNavigator();
  const screen = useScreenSize();
  const state = usePageState(() => new FormulaMemoryPageState());
  // Assigned while rendering, not through `setState`, so the state knows the present width without
  // asking for another render.
  state.pageWidth = screen.width;
  const mode = useTheme(state.theme);
  // Without a mode `c` is null, and each `c?.` below leaves its colour undefined, which React
  // omits from the style.
  const c = mode ? themeColours(mode) : null;
  const openSupplements = async (entry: FormulaDraft) => {
    // Supplements are stored under the entry's id, so an entry without one has no supplements page
    // to show.
    if (entry.id === null) return;
    await navigator.pushPage({ name: 'MemoryItemPage', page: <MemoryItemPage id={entry.id} title={entry.name ?? ''} /> });
    // Runs only after the pushed page has ended, since the push is awaited; reading earlier would
    // show the marks as they were before the visit.
    void state.refreshSupplementMarks();
  };
  // The row is selected first, whether or not a theme is there; only opening the page needs both,
  // because `MemoryEntryPage` takes a notifier that is not null.
  const openEntry = (i: number) => {
    const e = state.select(i);
    // Supplements written from the entry's page show in the marks on return.
    if (e && state.theme) void navigator.pushPage({ name: 'MemoryEntryPage', page: <MemoryEntryPage theme={state.theme} entry={e} /> }).then(() => state.refreshSupplementMarks());
  };
  return (
    <Scaffold
      testId="formula-memory-page"
      appBar={buildAppBar(MEMORY_TEXTS.title, {
        background: c?.bar,
        foreground: c?.text,
        actions: (
          <button type="button" className="icon-button" aria-label={MEMORY_TEXTS.refresh} onClick={() => void state.refresh()} style={{ ...plainButton, color: c?.text }}>
            <MaterialIcon name="refresh" />
          </button>
        ),
      })}
    >
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: c?.page, padding: '0 10px 20px' }}>
        <div style={{ height: 25, lineHeight: '25px', textAlign: 'center', fontSize: 11, color: c?.text }}>{MEMORY_TEXTS.hint}</div>
        {state.entries.map((e, i) => {
          // One flag drives the button's icon, its colour and the `data-marked` attribute, so the
          // three can't disagree within a render.
          const marked = state.hasMark(e);
          const selected = state.selectedIndex === i;
          // The row is a div with the button role because it holds a real button, and HTML allows
          // no button inside another. The inner button stops its click from bubbling; otherwise
          // one press would open the entry as well as its supplements.
          return (
            <div
              key={e.id?.toString() ?? i}
              role="button"
              data-testid="memory-entry"
              data-selected={selected ? '1' : '0'}
              onClick={() => openEntry(i)}
              style={{
                marginTop: 9,
                borderBottom: '1px solid rgba(158,158,158,0.8)',
                borderRadius: 8,
                background: c?.row,
                color: c?.text,
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: '8px 10px',
                outline: selected ? '2px solid rgba(0,150,136,0.8)' : undefined,
              }}
            >
              <MaterialIcon name="bookmark" size={14} color={c?.text} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div>{e.name}</div>
                <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{noteTextPreviewSpan({ textColor: c?.text, width: screen.width }, { content: e.formulaData })}</div>
              </div>
              <button
                type="button"
                className="icon-button"
                aria-label={MEMORY_TEXTS.supplements}
                data-marked={marked ? '1' : '0'}
                onClick={(ev) => (ev.stopPropagation(), void openSupplements(e))}
                style={{ ...plainButton, color: marked ? '#9c27b0' : c?.text }}
              >
                <MaterialIcon name={marked ? 'library_books' : 'note_add'} size={22} />
              </button>
            </div>
          );
        })}
      </div>
    </Scaffold>
  );
}

/**
 * Shows one entry's document read-only. It gets the notifier itself, not a mode, so its colours
 * follow a theme change while the page is open.
 */
export function MemoryEntryPage({ theme, entry }: { theme: LectureThemeModeNotifier; entry: FormulaDraft }) {
  const navigator = useNavigator();
  const screen = useScreenSize();
  const mode = useTheme(theme);
  const c = mode ? themeColours(mode) : null;
  // The initializer runs for the first render only, so the view lives as long as the page. It
  // keeps the content and width of that moment: a later screen width isn't passed on to it here.
  const [view] = useState(() => new RichTextContentView({ content: entry.formulaData ?? '', width: screen.width, padding: 10, readOnly: true, services: wallRichTextServices }));
  // No marks are refreshed here. The memory page does that when this entry page ends, which also
  // covers supplements changed from here.
  const openSupplements = () => {
    if (entry.id !== null) void navigator.pushPage({ name: 'MemoryItemPage', page: <MemoryItemPage id={entry.id} title={entry.name ?? ''} /> });
  };
  return (
    <Scaffold testId="memory-entry-page" appBar={buildAppBar(entry.name ?? '', { background: c?.bar, foreground: c?.text })}>
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: c?.row, color: c?.text }}>
        {view.buildEditor(navigator)}
        <div style={{ height: 150 }} />
      </div>
      <button type="button" className="fab" onClick={openSupplements} style={fabStyle}>
        {MEMORY_TEXTS.supplements}
      </button>
    </Scaffold>
  );
}

/**
 * Declared below components that use it, which works because they read it while rendering, after
 * the whole module has run.
 */
const plainButton: CSSProperties = { background: 'transparent', border: 'none', padding: 8, cursor: 'pointer' };

/**
 * The button's top edge is 24 + 56 = 80 px above the bottom of its container. The spacers that end
 * the scrolled content, 150 px on the entry page and 165 px on the supplements page, let the last
 * line scroll clear of it.
 */
const fabStyle: CSSProperties = {
  position: 'absolute',
  right: 16,
  bottom: 24,
  minWidth: 56,
  height: 56,
  borderRadius: 28,
  border: 'none',
  background: 'var(--accent, #009688)',
  color: '#fff',
  fontSize: 16,
  boxShadow: '0 3px 8px rgba(0,0,0,0.35)',
  padding: '0 16px',
};

/**
 * Pushes the editor and turns what its route closed with into the saved record, or null. The page
 * result carries no type, so the cast relies on the editor closing only with a record or null.
 */
function openEditor(navigator: Navigator, params: SupplementEditorParams): Promise<EngraveCommentModel | null> {
  return navigator
    .pushPage({ name: 'MemorySupplementEditorPage', page: <MemorySupplementEditorPage {...params} /> })
    .then((r) => (r ?? null) as EngraveCommentModel | null);
}

/**
 * Lists one entry's supplements. The state decides what happens; this component lends it the
 * navigator, route, dialog and focus, and draws the list it holds.
 */
export function MemoryItemPage({ id, title }: { id: bigint; title: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const screen = useScreenSize();
  // `showMenu` resolves with the chosen value, while `menu` is the element that must be rendered,
  // at the end of the Scaffold, for the menu to appear.
  const [showMenu, menu] = useAnchoredMenu();
  const state = usePageState(
    () =>
      new FormulaMemorySupplementsPageState(id, title, {
        ...supplementStoreDeps,
        // The service is made for each post, so the server address is read at the moment of
        // sending and not when the page opens.
        postComment: (form) => new CommentService(serverBaseAddress()).postComment(form),
        openEditor: (params) => openEditor(navigator, params),
        confirm: (text) => showConfirmDialog(navigator, text),
        close: () => route.close(),
        // `activeElement` can be null, and the cast doesn't prove that `blur` exists, so both are
        // checked before the call.
        unfocus: () => (document.activeElement as HTMLElement | null)?.blur?.(),
      }),
  );
  // Each supplement has 5 px of padding left and right: a 360 px screen leaves 350 px for the
  // preview. The editor is opened with the same width.
  state.pageWidth = screen.width - 10;
  // This object is new on each render, but the cache in it belongs to the state, so views already
  // built are found again.
  const previewOwner = { previewCache: state.previewCache, previewTextStyle: { fontSize: 16 }, navigator, richServices: wallRichTextServices };
  // The database stays open when this page goes: the memory page below reads the marks from it
  // at once, and a close racing those reads would lose them (the holder closes it for a new user).
  const onMenu = async (anchor: Element, record: EngraveCommentModel) => {
    // The visible texts serve as the values too, which is why the choice is compared with
    // `SUPPLEMENT_TEXTS` below. A delivered record has no recommend entry to choose.
    const entries = state.menuOf(record).map((t) => ({ value: t, title: t }));
    const chosen = await showMenu(anchor, entries);
    // A choice that matches none of the three texts falls through and leaves the record as it is.
    if (chosen === SUPPLEMENT_TEXTS.recommend) await state.recommendSupplement(record);
    else if (chosen === SUPPLEMENT_TEXTS.edit) await state.editSupplement(record);
    else if (chosen === SUPPLEMENT_TEXTS.delete && record.id !== null) await state.confirmDeleteSupplement(record.id);
  };
  return (
    <Scaffold
      testId="memory-item-page"
      appBar={buildAppBar(SUPPLEMENT_TEXTS.title, {
        actions: (
          <button type="button" className="icon-button" aria-label="提醒" style={{ ...plainButton, color: 'inherit' }} onClick={() => showToast(SUPPLEMENT_TEXTS.info, { durationMicros: 5_000_000 })}>
            <MaterialIcon name="info" />
          </button>
        ),
      })}
    >
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {state.supplements.map((r) => (
          <div key={r.id?.toString()} data-testid="memory-supplement" data-delivered={r.isDelivered ? '1' : '0'} style={{ padding: '15px 5px', borderBottom: '1px solid rgba(158,158,158,0.8)' }}>
            <div style={{ fontSize: 16 }}>{RichTextPreviewCache.viewFor(previewOwner, { id: r.id?.toString() ?? '', content: r.content }, state.pageWidth)}</div>
            <div style={{ textAlign: 'right' }}>
              <button type="button" className="icon-button" aria-label="显示弹出选项" style={{ ...plainButton, color: 'inherit' }} onClick={(e) => void onMenu(e.currentTarget, r)}>
                <MaterialIcon name="more_vert" />
              </button>
            </div>
          </div>
        ))}
        <div style={{ height: 165 }} />
      </div>
      <button type="button" className="fab" aria-label={SUPPLEMENT_TEXTS.add} onClick={() => void state.addSupplement()} style={fabStyle}>
        <MaterialIcon name="add" />
      </button>
      {menu}
    </Scaffold>
  );
}

/** The document's JSON text; a document with neither text nor embeds counts as empty. */
export function supplementDocumentText(view: RichTextContentView): string {
  // Embeds are looked for first because a document holding only a formula may have blank text and
  // must still be saved. A lone line break, with no embed, trims to nothing and gives '', on which
  // `saveAndClose` closes without saving.
  const ops = view.operations;
  if (!hasEmbed(ops) && plainTextOf(ops).trim() === '') return '';
  return view.documentJson();
}

/**
 * Joins a rich-text view to the state that decides about saving. The back button and the system
 * back may ask first; the save button passes true and doesn't.
 */
export function MemorySupplementEditorPage(params: SupplementEditorParams) {
  const navigator = useNavigator();
  const route = useRoute();
  // Both objects are made in the first render and kept together, so later renders neither lose
  // typed text nor clear the formula caches again through the state's constructor.
  const ref = useRef<{ state: MemorySupplementEditorPageState; view: RichTextContentView } | null>(null);
  if (!ref.current) {
    const view = new RichTextContentView({ content: params.content, width: params.width, padding: 10, services: wallRichTextServices });
    const document = {
      // Accessors, not a copied value: the state must see the view's own busy flag at each press,
      // and setting it during a save must reach the view.
      get busy() {
        return view.busy;
      },
      set busy(b: boolean) {
        view.busy = b;
      },
      // Going through the helper turns a blank document into '', the form the state recognises as
      // empty.
      documentJson: () => supplementDocumentText(view),
      dispose: () => view.dispose(),
    };
    const state = new MemorySupplementEditorPageState(params, document, {
      confirm: (text, labels) => showConfirmDialog(navigator, text, labels),
      save: supplementEditorStore.save,
      // What is passed here becomes the result that `openEditor` awaits; null tells the
      // supplements page that nothing was saved and no reload is needed.
      close: (r) => route.close(r),
    });
    ref.current = { state, view };
  }
  const { state, view } = ref.current;
  // Only the cleanup matters: when the page unmounts, the state disposes the document and with it
  // the view.
  useEffect(() => () => state.dispose(), [state]);
  // The callback changes only with the state, so the guard keeps one function across renders. It
  // returns true at once, while the question or the save goes on and closes the route later.
  useSystemBackGuard(
    useCallback(() => {
      void state.saveAndClose(false);
      return true;
    }, [state]),
  );
  return (
    <div className="comment-editor" data-testid="memory-supplement-editor" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', border: '2px solid rgba(0,150,136,0.6)' }}>{view.buildEditor(navigator, { editing: true })}</div>
      <div className="comment-editor-bar" style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>{view.buildToolbar(navigator)}</div>
        <button type="button" className="comment-editor-back" onClick={() => void state.saveAndClose(false)}>
          {EDITOR_TEXTS.back}
        </button>
        <button type="button" className="comment-editor-send" aria-label={EDITOR_TEXTS.save} onClick={() => void state.saveAndClose(true)}>
          <MaterialIcon name="save" size={22} />
        </button>
      </div>
    </div>
  );
}
