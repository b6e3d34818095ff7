// The observable store behind the coordinate toolbar of a graph view: the rows of the formula
// list, which bar is open, mirrors of the plot's display switches and animation settings, and the
// operator-hiding state. Every change the toolbar makes to the graph goes through one of its named
// actions, which change the store and the plot together; observers see the changes once, when the
// outermost action ends. One store belongs to the page that shows the graph with a toolbar.
//
// Atoms, computed values and actions carry the names "_CoordinateToolbarStateModel." + member, as
// a MobX spy shows them.
import { action, computed, observable, type IComputedValue, type IObservableValue } from 'mobx';
import { AppGlobal, PlotSceneChanged } from '../../../net/AppGlobal';
import { ValueNotifier } from '../../../core/ValueNotifier';
import type { Formula } from '../../../formula/model';
import { MIN_DURATION_MS } from '../../document/GraphDocument';
import { playModeText, type AnimationPlayMode } from '../../document/PlotAnimations';
import { type SeriesPlot } from '../../document/SeriesPlot';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import { GraphFormulaItemPainter } from './GraphFormulaItemPainter';

export const STORE_NAME = '_CoordinateToolbarStateModel';

/** Which bar of the toolbar is open: the formula list or the drawing settings. */
export const COORDINATE_SELECTED_BARS = ['fmlList', 'paintSettings'] as const;
export type CoordinateSelectedBar = (typeof COORDINATE_SELECTED_BARS)[number];

export function selectedBarText(bar: CoordinateSelectedBar): string {
  return `CoordinateSelectedBar.${bar}`;
}

export const STORE_TEXTS = {
  notInPlot: '要替换的公式不在图形中',
  alreadyInPlot: '替换后的公式已在图形的另一行中',
  noRow: (n: number) => `公式在列表中应恰有一行，实有 ${n} 行`,
} as const;

interface Observables {
  prettyFormulaViewPainter: readonly GraphFormulaItemPainter[];
  selectedBar: CoordinateSelectedBar | null;
  showGridLine: boolean;
  zAxisProjection: boolean;
  isLarge3DView: boolean;
  showXoyPlane: boolean;
  showAxisX: boolean;
  showAxisY: boolean;
  showAxisZ: boolean;
  forceLandscapeScreen: boolean;
  proportionalScaling: boolean;
  animationDurationMilli: number | null;
  animationPlayMode: AnimationPlayMode;
  hiddenOperators: boolean;
}
type ObservableName = keyof Observables;

/** The observables in declaration order with their values at creation (before the sync). */
const INITIAL: Observables = {
  prettyFormulaViewPainter: [],
  selectedBar: 'fmlList',
  showGridLine: true,
  zAxisProjection: true,
  isLarge3DView: true,
  showXoyPlane: false,
  showAxisX: true,
  showAxisY: true,
  showAxisZ: true,
  forceLandscapeScreen: false,
  proportionalScaling: false,
  animationDurationMilli: null,
  animationPlayMode: 'reverse',
  hiddenOperators: false,
};

type AxisSwitch = 'showAxisX' | 'showAxisY' | 'showAxisZ';

export class CoordinateToolbarStateModel {
  /** Top offset of the formula list inside the first bar, kept for the list. */
  formulaListTopOffset: number | null = null;
  /** Set together with `hiddenOperators`; the formula list listens to it. */
  readonly hiddenOperatorsNotifier = new ValueNotifier(false);
  private readonly atoms: { [K in ObservableName]: IObservableValue<Observables[K]> };
  private listLength: IComputedValue<number> | null = null;
  /** How many named actions are running (writes outside them run in an implicit action). */
  private actionDepth = 0;

  private constructor(
    readonly plot: SeriesPlot,
    /** The host page's read-only flag: no add menu, fewer list menu items. */
    readonly readOnly: boolean,
  ) {
    const atoms = {} as Record<ObservableName, IObservableValue<unknown>>;
    for (const name of Object.keys(INITIAL) as ObservableName[]) {
      atoms[name] = observable.box<unknown>(INITIAL[name], { name: `${STORE_NAME}.${name}`, deep: false });
    }
    this.atoms = atoms as CoordinateToolbarStateModel['atoms'];
  }

  /** The store of a graph page, synced from its plot. */
  static init(plot: SeriesPlot, readOnly: boolean): CoordinateToolbarStateModel {
    const store = new CoordinateToolbarStateModel(plot, readOnly);
    store.syncFromPlot();
    plot.onShownAnew = () => store.syncFromPlot();
    return store;
  }

  /** @internal */
  read<K extends ObservableName>(name: K): Observables[K] {
    return this.atoms[name].get();
  }

  /** @internal */
  write<K extends ObservableName>(name: K, value: Observables[K]): void {
    if (this.actionDepth > 0) this.atoms[name].set(value);
    else action(`${STORE_NAME}.${name}_set`, () => this.atoms[name].set(value))();
  }

  // The observables' accessors (read and write through the atoms) are defined on the prototype
  // below, one pair per observable; `forceLandscapeScreen` has its own.
  declare prettyFormulaViewPainter: readonly GraphFormulaItemPainter[];
  declare selectedBar: CoordinateSelectedBar | null;
  declare showGridLine: boolean;
  declare zAxisProjection: boolean;
  declare isLarge3DView: boolean;
  declare showXoyPlane: boolean;
  declare showAxisX: boolean;
  declare showAxisY: boolean;
  declare showAxisZ: boolean;
  declare proportionalScaling: boolean;
  declare animationDurationMilli: number | null;
  declare animationPlayMode: AnimationPlayMode;
  declare hiddenOperators: boolean;

  /** Nothing in the system turns it on: it always reads as off. */
  get forceLandscapeScreen(): boolean {
    this.read('forceLandscapeScreen');
    return false;
  }
  set forceLandscapeScreen(v: boolean) {
    this.write('forceLandscapeScreen', v);
  }

  /** The number of formula rows. */
  get prettyFormulaViewPainterListLength(): number {
    this.listLength ??= computed(() => this.prettyFormulaViewPainter.length, { name: `${STORE_NAME}.prettyFormulaViewPainterListLength` });
    return this.listLength.get();
  }

  /** New rows for the plot's formulas, then the mirrors of the plot's switches and settings. */
  syncFromPlot(): void {
    const plot = this.plot;
    this.prettyFormulaViewPainter = plot.formulas.map((f) => new GraphFormulaItemPainter(plot, f));
    this.showGridLine = plot.showGridLine;
    this.zAxisProjection = plot.zAxisProjection;
    this.isLarge3DView = plot.isLarge3DView;
    this.showXoyPlane = plot.showXoyPlane;
    this.showAxisX = plot.showAxisX;
    this.showAxisY = plot.showAxisY;
    this.showAxisZ = plot.showAxisZ;
    this.forceLandscapeScreen = false;
    this.proportionalScaling = plot.proportionalScaling;
    if (plot.animationDurationMilli < MIN_DURATION_MS) plot.animationDurationMilli = MIN_DURATION_MS;
    this.animationDurationMilli = plot.animationDurationMilli;
    this.animationPlayMode = plot.animationPlayMode;
  }

  /** The plot repaints its views (after a control changed the plot directly). */
  notifyPlotChanged(): void {
    this.plot.notifyIfAlive();
  }

  /** The grid switch: the observable and the plot together, then a repaint; not a named action. */
  setShowGridLine(value: boolean): void {
    this.showGridLine = value;
    this.plot.showGridLine = value;
    this.plot.notifyIfAlive();
  }

  /** Starts or stops the plot's animation; not an action. */
  playOrStopAnimation(play: boolean): void {
    this.plot.playOrStopAnimation(play);
  }

  /** Runs the body as the named action; the action ends also when the body fails. */
  private act<A extends unknown[]>(name: string, body: (...args: A) => void): (...args: A) => void {
    const named = action(`${STORE_NAME}.${name}`, (...args: A) => {
      this.actionDepth++;
      try {
        body(...args);
      } finally {
        this.actionDepth--;
      }
    });
    return named;
  }

  readonly addFormula = this.act('addFormula', (formula: Formula) => {
    this.plot.setFormulas([...this.plot.formulas, formula]);
    this.syncFromPlot();
    this.plot.notifyIfAlive();
  });

  /**
   * Puts the new formula at the place of this very old one and compiles. Checked before anything
   * changes: the old formula must be in the plot, and the new one may not stand in another row.
   */
  readonly replaceFormula = this.act('replaceFormula', (oldFormula: Formula, newFormula: Formula) => {
    const plot = this.plot;
    const i = plot.formulas.indexOf(oldFormula);
    if (i < 0) throw new Error(STORE_TEXTS.notInPlot);
    const j = plot.formulas.indexOf(newFormula);
    if (j >= 0 && j !== i) throw new Error(STORE_TEXTS.alreadyInPlot);
    plot.editedFormulaIds.push(oldFormula.id);
    const list = [...plot.formulas];
    list[i] = newFormula;
    plot.setFormulas(list);
    this.syncFromPlot();
    plot.notifyIfAlive();
  });

  readonly removeFormula = this.act('removeFormula', (formula: Formula) => {
    this.plot.removeFormula(formula);
    this.syncFromPlot();
  });

  readonly hideFormula = this.act('hideFormula', (formula: Formula) => {
    this.plot.hideFormula(formula);
  });

  readonly showFormula = this.act('showFormula', (formula: Formula) => {
    this.plot.showFormula(formula);
  });

  /** The row of this very formula lays itself out again and repaints; exactly one row must match. */
  readonly formulaChangedNotify = this.act('formulaChangedNotify', (formula: Formula) => {
    const rows = this.prettyFormulaViewPainter.filter((p) => p.formula === formula);
    if (rows.length !== 1) throw new Error(STORE_TEXTS.noRow(rows.length));
    rows[0]!.refresh();
  });

  readonly switchHiddenOperators = this.act('switchHiddenOperators', (value: boolean) => {
    this.hiddenOperators = value;
    this.hiddenOperatorsNotifier.value = value;
  });

  readonly toggleSecondBar = this.act('toggleSecondBar', () => {
    this.selectedBar = this.selectedBar === 'fmlList' ? null : 'fmlList';
  });

  readonly toggleThirdBar = this.act('toggleThirdBar', () => {
    this.selectedBar = this.selectedBar === 'paintSettings' ? null : 'paintSettings';
  });

  readonly changeAnimationDurationMilli = this.act('changeAnimationDurationMilli', (ms: number) => {
    this.plot.changeAnimationDuration(ms);
    this.animationDurationMilli = this.plot.animationDurationMilli;
  });

  readonly changeAnimationPlayMode = this.act('changeAnimationPlayMode', (mode: AnimationPlayMode) => {
    this.animationPlayMode = mode;
    this.plot.setPlayMode(mode);
    this.plot.notifyIfAlive();
  });

  readonly switchShowXoyPlane = this.act('switchShowXoyPlane', (value: boolean) => {
    this.showXoyPlane = value;
    this.plot.showXoyPlane = value;
    this.plot.notifyIfAlive();
  });

  readonly setZAxisProjection = this.act('setZAxisProjection', (value: boolean) => {
    this.zAxisProjection = value;
    this.plot.zAxisProjection = value;
    this.plot.notifyIfAlive();
  });

  /** An axis of the OpenGL view is rebuilt with its scene (an event); other views repaint. */
  private switchAxis(name: AxisSwitch, value: boolean): void {
    this[name] = value;
    this.plot[name] = value;
    if (this.plot.mode === PlotMode.GL_3D) AppGlobal.emit(new PlotSceneChanged(this.plot.id));
    else this.plot.notifyIfAlive();
  }

  readonly switchShowAxisZ = this.act('switchShowAxisZ', (value: boolean) => this.switchAxis('showAxisZ', value));
  readonly switchShowAxisY = this.act('switchShowAxisY', (value: boolean) => this.switchAxis('showAxisY', value));
  readonly switchShowAxisX = this.act('switchShowAxisX', (value: boolean) => this.switchAxis('showAxisX', value));

  readonly switchProportionalScaling = this.act('switchProportionalScaling', (value: boolean) => {
    this.proportionalScaling = value;
    this.plot.proportionalScaling = value;
    this.plot.notifyIfAlive();
  });

  toString(): string {
    const shown = (name: ObservableName): string => {
      const v = name === 'forceLandscapeScreen' ? this.forceLandscapeScreen : this.read(name);
      if (name === 'prettyFormulaViewPainter') return `[${(v as readonly GraphFormulaItemPainter[]).join(', ')}]`;
      if (name === 'selectedBar') return v === null ? 'null' : selectedBarText(v as CoordinateSelectedBar);
      if (name === 'animationPlayMode') return playModeText(v as AnimationPlayMode);
      return String(v);
    };
    const names = Object.keys(INITIAL) as ObservableName[];
    const parts = names.map((n) => `${n}: ${shown(n)}`);
    return `${parts.join(',\n')},\nprettyFormulaViewPainterListLength: ${this.prettyFormulaViewPainterListLength}\n    `;
  }
}

for (const name of Object.keys(INITIAL) as ObservableName[]) {
  if (name === 'forceLandscapeScreen') continue;
  Object.defineProperty(CoordinateToolbarStateModel.prototype, name, {
    get(this: CoordinateToolbarStateModel) {
      return this.read(name);
    },
    set(this: CoordinateToolbarStateModel, value: never) {
      this.write(name, value);
    },
    configurable: true,
  });
}
