// The control surface laid over every graph view: the first bar of buttons at the bottom (add menu,
// list and settings switches, play/stop, the 3D rotations, discussions), above it the formula
// object list (second bar) or the paint settings (third bar). Its content is a MobX observer of the
// page's store; the play button also rebuilds itself on the plot's animation status.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { session } from '../../../net/AppGlobal';
import { logger } from '../../../platform/logger';
import { MaterialIcon } from '../../../ui/MaterialIcon';
import { isDarkMode } from '../../../ui/theme';
import { useNavigator } from '../../../ui/navigation/NavigatorView';
import { applyVendorReviewFlag, qaActionHidden } from '../../../ui/quietPeriod';
import { ValueNotifier } from '../../../core/ValueNotifier';
import { openFormulaEditor } from '../../../formula/editor/openFormulaEditor';
import { showToast } from '../../../platform/toast';
import type { FormulaDraft } from '../../../formula/model/FormulaDraft';
import { AnimationTimeBar } from '../controls/AnimationTimeBar';
import { FormulaObjectList } from '../list/FormulaObjectList';
import { listBackground } from '../list/formulaListRules';
import { openDataSetEditorPage } from '../DataSetEditorPage';
import { addFromMenu } from './AddFromMenu';
import { ADD_MENU_LABELS, MATH_LABEL_ITEMS, addMenuItems, type AddMenu } from './AddMenuTemplates';
import type { CoordinateToolbarStateModel } from './CoordinateToolbarStateModel';
import { exportImage, type PaintView } from './GraphImageExport';
import { PaintSettingsPanel } from './PaintSettingsPanel';
import { PlayButtonStatus } from './PlayButtonStatus';
import { discussionCountText, formulaListTopOffsetFor } from './ToolbarRules';
import { DISCUSSIONS_MISSING_TEXT, discussionListOpener } from './discussionListSeam';
import './CoordinateToolbar.css';

export const TOOLBAR_TEXTS = {
  add: '+添加',
  discussionsMissing: DISCUSSIONS_MISSING_TEXT,
} as const;

const DEEP_PURPLE_ACCENT = 'rgb(124, 77, 255)';
const PURPLE = 'rgb(156, 39, 176)';
const RED_ACCENT = 'rgb(255, 82, 82)';

/**
 * The panel size and orientation go on to the formula list at each build, but the list's starting
 * top offset is worked out from them just while the store holds none.
 */
export interface CoordinateToolbarProps {
  store: CoordinateToolbarStateModel;
  /** The toolbar of a 3D view (canvas or OpenGL); off for the 2D view. */
  in3DView: boolean;
  /** The host's pass-through value: handed to the editors; the discussions button needs none or −1. */
  editorMode: number | null;
  /** The plot's painting, for the export. */
  paintView: PaintView;
  /** The area the toolbar may fill, in logical pixels. */
  panelSize: { width: number; height: number };
  landscape: boolean;
}

export { installDiscussionListPage, type DiscussionListOpener } from './discussionListSeam';

/**
 * Leaving `playing` out gives undefined, and React then omits the data-playing attribute, so a
 * plain button can be told from a stopped play button, which carries '0'.
 */
function IconButton({ code, color, onTap, testId, label, playing }: { code: number; color?: string; onTap: () => void; testId: string; label: string; playing?: boolean }) {
  return (
    <button type="button" className="coord-icon-button" data-testid={testId} aria-label={label} data-playing={playing === undefined ? undefined : playing ? '1' : '0'} onClick={onTap}>
      <MaterialIcon code={code} size={24} color={color} />
    </button>
  );
}

/** Play/stop: rebuilt by the plot's animation status callback, which every build installs anew. */
function PlayButton({ store }: { store: CoordinateToolbarStateModel }) {
  // The number itself is unused. Adding one in an updater function gives a new state value on each
  // call, and that is what makes React render the button again.
  const [, rebuild] = useState(0);
  const plot = store.plot;
  // Built by the lazy initialiser, so one status object lasts as long as the mounted button and
  // stays bound to the plot of the first render. Calling the constructor directly would make a new
  // one at each render.
  const [status] = useState(() => new PlayButtonStatus(plot, () => rebuild((n) => n + 1)));
  // Without a dependency list this effect runs after every render, which is how the callback gets
  // installed anew. React takes whatever install returns as the effect's cleanup, so it may return
  // nothing or a function, but no other value.
  useEffect(() => status.install());
  // Kept apart from the install effect because its cleanup belongs to the end of the button's
  // life: with [status] as dependency, dispose is not called between ordinary rebuilds.
  useEffect(() => () => status.dispose(), [status]);
  // This value fixes the icon, label and test attribute for one render. The tap handler asks the
  // plot again, so it reverses the state at the moment of the tap even if the icon has not caught
  // up.
  const animating = plot.isAnimating();
  return (
    <IconButton
      code={animating ? 0xe47f : 0xe4ce}
      testId="coordinate-play"
      label={animating ? 'stop' : 'play'}
      playing={animating}
      onTap={() => store.playOrStopAnimation(!plot.isAnimating())}
    />
  );
}

/**
 * The height is reckoned before layout as 4 plus 34 per item, so the ten items give 344; a change
 * of the row height in the styles must be matched here. A click on the surrounding layer closes
 * the menu, while clicks inside it are stopped from reaching that layer.
 */
function AddMenuPopup({ items, anchor, onChoose, onClose }: { items: AddMenu[]; anchor: DOMRect; onChoose: (i: AddMenu) => void; onClose: () => void }) {
  const height = 4 + items.length * 34;
  const bottomSpace = window.innerHeight - anchor.bottom;
  // The last candidate comes to anchor.bottom − height, which lines the menu's lower edge up with
  // the button's. In a window 800 high with a button from 740 to 780, the candidates are 740, 448
  // and 436, so top is 436. In a window 320 high with the button ending at 300 they go down to
  // −44, and the outer max holds the menu at 8.
  const top = Math.max(8, Math.min(anchor.top, window.innerHeight - height - 8, window.innerHeight - bottomSpace - height));
  return createPortal(
    <div className="coord-add-menu-layer" data-testid="coordinate-add-menu-layer" onClick={onClose}>
      <div className="coord-add-menu" role="menu" data-testid="coordinate-add-menu" style={{ left: anchor.left + 15, top }} onClick={(e) => e.stopPropagation()}>
        <div className="coord-add-menu-divider" />
        {items.map((i) => (
          <div key={i}>
            <div
              role="menuitem"
              className="coord-add-menu-item"
              data-testid={`coordinate-add-${i}`}
              style={MATH_LABEL_ITEMS.has(i) ? { fontFamily: 'KaTeX_Math, serif', fontSize: 14, color: PURPLE } : undefined}
              onClick={() => onChoose(i)}
            >
              {ADD_MENU_LABELS[i]}
            </div>
            <div className="coord-add-menu-divider" />
          </div>
        ))}
      </div>
    </div>,
    document.querySelector('.root-app') ?? document.body,
  );
}

function AddButton({ in3DView, onChoose }: { in3DView: boolean; onChoose: (i: AddMenu) => void }) {
  const button = useRef<HTMLButtonElement>(null);
  // Doubles as the open flag: null means closed, a rectangle means open at that place. It is
  // measured on the click, so the popup is placed by where the button stood then.
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  return (
    <>
      <button
        type="button"
        ref={button}
        className="coord-add-button"
        data-testid="coordinate-add"
        onClick={() => setAnchor(button.current?.getBoundingClientRect() ?? null)}
      >
        <span style={{ padding: 5 }}>{TOOLBAR_TEXTS.add}</span>
      </button>
      {anchor && (
        <AddMenuPopup
          items={addMenuItems(in3DView)}
          anchor={anchor}
          onClose={() => setAnchor(null)}
          onChoose={(i) => {
            // The popup merely reports a choice and keeps its click from the closing layer, so the
            // menu has to be closed here as well as in onClose.
            setAnchor(null);
            onChoose(i);
          }}
        />
      )}
    </>
  );
}

/**
 * Takes the draft as a non-null value; the toolbar renders this button just when the plot has one.
 */
function DiscussionsButton({ store, draft }: { store: CoordinateToolbarStateModel; draft: FormulaDraft }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="coord-discussions"
      data-testid="coordinate-discussions"
      onClick={() => {
        // Runs ahead of the lookup, so the animation is told to stop whether a discussion page
        // opens or the missing-page toast appears.
        store.playOrStopAnimation(false);
        // Asked for on the click and not at render, so a change of opener needs no rebuild of the
        // button.
        const open = discussionListOpener();
        if (open) void open(draft, navigator);
        else showToast(TOOLBAR_TEXTS.discussionsMissing, { background: 'red', position: 'center' });
      }}
    >
      {/* The toolkit's iOS-style bubble glyph has no font here; the Material one stands in. */}
      <MaterialIcon name="chat_bubble_outline" size={30} />
      <span className="coord-discussions-count" style={{ color: RED_ACCENT }}>
        {discussionCountText(draft.discussCnt)}
      </span>
    </button>
  );
}

/**
 * Rebuilds come from two sides: MobX, for the store fields read during render, and the local
 * rebuild counter, for plot state that is read through plain method calls.
 */
export const CoordinateToolbar = observer(function CoordinateToolbar(props: CoordinateToolbarProps) {
  const { store, in3DView, editorMode, paintView, panelSize, landscape } = props;
  const navigator = useNavigator();
  // One notifier for the toolbar's whole life, shared by the add path and the formula list, so
  // both sides hold the same object. It is disposed when the toolbar unmounts.
  const [counter] = useState(() => new ValueNotifier(0));
  const [, rebuild] = useState(0);
  // Set during render because the formula list below is built in the same pass, before any effect
  // could run. The null check keeps an offset the store already holds, so a later build with
  // another panel size does not overwrite it.
  if (store.formulaListTopOffset === null) store.formulaListTopOffset = formulaListTopOffsetFor(panelSize.height, landscape);
  useEffect(() => {
    void applyVendorReviewFlag({ rebuild: () => rebuild((n) => n + 1) });
    // The view below creates the plot's animation controller after this first build.
    const t = setTimeout(() => rebuild((n) => n + 1), 0);
    // The timer is cleared so that a toolbar removed at once is not rebuilt afterwards. The
    // counter has no setter and keeps its identity, so this cleanup waits for the unmount.
    return () => {
      clearTimeout(t);
      counter.dispose();
    };
  }, [counter]);

  const plot = store.plot;
  // A null bar shows neither panel. The formula list stays mounted and is just made invisible and
  // untouchable, so its component state outlasts a switch, whereas the paint settings are mounted
  // anew each time they are selected.
  const bar = store.selectedBar;
  // The row list is read so that adding or removing a formula rebuilds the bar.
  void store.prettyFormulaViewPainter;
  // Asked again at each build; it decides together on the time bar and the play button, so the two
  // appear and vanish as a pair.
  const animated = plot.hasAnimatedContent();
  const draft = plot.draft;
  // An editorMode of 0, for example, hides the button, while null and −1 let the other conditions
  // decide. The draft test here is what makes the `draft!` in the markup below hold.
  const showDiscussions = (editorMode === null || editorMode === -1) && draft !== null && (!qaActionHidden || session.debugLog);

  // The click handler does not wait for the add to finish, so a rejection is caught here and
  // logged, with the stack when there is one. Without the catch it would become an unhandled
  // rejection.
  const choose = (item: AddMenu) => {
    void addFromMenu(
      {
        store,
        in3DView,
        editorMode,
        formulaChangeCounter: counter,
        // The navigator comes from a hook and is available just inside the component, so the add
        // path receives ready-made openers that already carry it.
        openEditor: (options) => openFormulaEditor(navigator, options),
        openDataSetText: (text) => openDataSetEditorPage(navigator, text),
      },
      item,
    ).catch((e: unknown) => logger.info(`添加失败：${e instanceof Error ? (e.stack ?? e.message) : String(e)}`));
  };

  return (
    <div className="coord-toolbar" data-testid="coordinate-toolbar">
      <div className="coord-toolbar-area">
        <div className="coord-second-bar" data-testid="coordinate-second-bar" style={{ visibility: bar === 'fmlList' ? 'visible' : 'hidden', pointerEvents: bar === 'fmlList' ? undefined : 'none' }}>
          <FormulaObjectList store={store} panelSize={panelSize} landscape={landscape} formulaChangeCounter={counter} in3DView={in3DView} />
        </div>
        {bar === 'paintSettings' && (
          <div className="coord-third-bar">
            <PaintSettingsPanel store={store} in3DView={in3DView} navigator={navigator} onExport={() => void exportImage(store, paintView)} />
          </div>
        )}
      </div>
      {/* The buttons stand on the list's own background: the graph's tick labels must not show through under them. */}
      <div className="coord-first-bar" style={{ background: listBackground(isDarkMode) }}>
        {animated && <AnimationTimeBar store={store} />}
        <div className="coord-button-row">
          {store.readOnly ? <span style={{ width: 0 }} /> : <AddButton in3DView={in3DView} onChoose={choose} />}
          <div className="coord-button-spread">
            <IconButton code={0xe2b8} testId="coordinate-list-switch" label="list" color={bar === 'fmlList' ? DEEP_PURPLE_ACCENT : undefined} onTap={() => store.toggleSecondBar()} />
            <IconButton code={0xf0164} testId="coordinate-settings-switch" label="settings" color={bar === 'paintSettings' ? DEEP_PURPLE_ACCENT : undefined} onTap={() => store.toggleThirdBar()} />
            {animated && <PlayButton store={store} />}
            {in3DView && <IconButton code={0xe53f} testId="coordinate-rotate" label="rotate" onTap={() => plot.toggleAutoRotate(false)} />}
            {in3DView && <IconButton code={0xe540} testId="coordinate-rotate-back" label="rotate back" onTap={() => plot.toggleAutoRotate(true)} />}
            {showDiscussions && <DiscussionsButton store={store} draft={draft!} />}
          </div>
        </div>
        <div className="coord-bottom-inset" />
      </div>
    </div>
  );
});
