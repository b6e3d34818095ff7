// The state of the floating item menu over the canvas: whether it shows, whether it offers pasting
// ("粘贴", "图片") instead of the item entries, and whether the resize handle stands in its place.
// It follows the board's events; its entries run the item operations.
import type { Rect } from '../../core/geometry/PathData';
import { ChangeNotifier } from '../../core/ValueNotifier';
import { CoordinateSystemShape } from '../items/CoordinateSystemShape';
import { GeometryShape } from '../items/GeometryShape';
import { ImageItem } from '../items/ImageItem';
import {
  ItemPickedEvent,
  ItemsSelectedEvent,
  NothingSelectedEvent,
  PictureInsertedEvent,
  ScaleUpdatedEvent,
  SelectionClearedEvent,
  SelectionMovedEvent,
  SelectionMovingEvent,
  SelectionResizedEvent,
  SelectionResizingEvent,
  ToolModeChangedEvent,
  ViewGestureEndedEvent,
  type SketchBoardEvent,
} from './boardEvents';
import type { StreamSubscription } from './BroadcastStream';
import type { SketchBoardModel } from './SketchBoardModel';

export const MENU_TEXTS = {
  paste: '粘贴',
  picture: '图片',
  edit: '编辑',
  pin: '固定图片',
  unpin: '解除固定',
  colour: '颜色',
  lineWidth: '线宽',
  size: '尺寸',
  copy: '复制',
  send: '发送',
  delete: '删除',
} as const;

export type MenuEntry = (typeof MENU_TEXTS)[keyof typeof MENU_TEXTS];

const ITEM_ENTRIES: MenuEntry[] = ['颜色', '线宽', '尺寸', '复制', '发送', '删除'];

/** The entries shown: paste mode's two, "解除固定" alone for a pinned picture, else the item entries. */
export function menuEntries(board: SketchBoardModel, pasteMode: boolean): MenuEntry[] {
  if (pasteMode) return ['粘贴', '图片'];
  const item = board.pickedRecord?.item;
  if (item instanceof ImageItem && item.pinned) return ['解除固定'];
  if (item instanceof GeometryShape || item instanceof CoordinateSystemShape) return ['编辑', ...ITEM_ENTRIES];
  if (item instanceof ImageItem) return ['固定图片', ...ITEM_ENTRIES];
  return ITEM_ENTRIES;
}

export const PASTE_MENU_WIDTH = 140;
export const ITEM_MENU_WIDTH = 290;

/** The menu row's top-left corner: above the frame, never above y = 90, kept within the screen's right edge. */
export function menuPosition(r: Rect, pasteMode: boolean, screenWidth: number): { x: number; y: number } {
  const width = pasteMode ? PASTE_MENU_WIDTH : ITEM_MENU_WIDTH;
  let x = Math.max(r.left, 0);
  const excess = r.left + width - screenWidth;
  if (excess > 0) x -= excess;
  return { x, y: Math.max(r.top - 36, 90) };
}

export class SelectionMenuState extends ChangeNotifier {
  shown = false;
  pasteMode = false;
  sizePanel = false;
  private subscription: StreamSubscription | null = null;

  constructor(readonly board: SketchBoardModel) {
    super();
  }

  start(): void {
    this.subscription ??= this.board.listenEvents((e) => this.onEvent(e));
  }

  onEvent(e: SketchBoardEvent): void {
    if (e instanceof ToolModeChangedEvent) {
      if (this.shown && this.board.toolMode === 'pentool') this.shown = false;
    } else if (e instanceof SelectionClearedEvent) {
      this.shown = false;
      this.sizePanel = false;
    } else if (e instanceof ItemPickedEvent) {
      this.shown = true;
      this.pasteMode = false;
      this.sizePanel = false;
    } else if (e instanceof ItemsSelectedEvent) {
      this.shown = true;
      this.pasteMode = false;
    } else if (e instanceof NothingSelectedEvent) {
      this.shown = true;
      this.pasteMode = true;
      this.sizePanel = false;
    } else if (e instanceof SelectionMovingEvent || e instanceof ScaleUpdatedEvent) {
      this.shown = false;
    } else if (e instanceof SelectionMovedEvent) {
      this.shown = true;
    } else if (e instanceof PictureInsertedEvent) {
      this.shown = true;
      this.pasteMode = false;
      this.sizePanel = true;
    } else if (e instanceof ViewGestureEndedEvent) {
      if (this.sizePanel) this.shown = true;
    } else if (!(e instanceof SelectionResizingEvent || e instanceof SelectionResizedEvent)) return;
    this.notifyListeners();
  }

  /** "尺寸": the resize handle in place of the menu. */
  openSizePanel(): void {
    this.sizePanel = true;
    this.notifyListeners();
  }

  hide(): void {
    this.shown = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }
}
