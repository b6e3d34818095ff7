// The menu tiles of the home body: the fixed list, the tiles a debug session adds, and each
// tile's share of the one-second entrance.
import { cubic, interval, type Curve } from '../../ui/animation/Curves';

export interface HomeMenuEntry {
  readonly name: string;
  readonly route: string;
}

export const homeMenuEntries: readonly HomeMenuEntry[] = [
  { name: '创意展示', route: '/UserShowList' },
  { name: '创作中心', route: '/FormulaLocalDraftListScreen' },
  { name: 'duz', route: '/SketchPanel' },
  { name: '公式记忆', route: '/ShiningEngraveMemoryHome' },
  { name: '线性变换', route: '/LinearAlgebraList' },
  { name: '指引&基础', route: '/BasicGraphHomeScreen' },
  { name: '学习笔记', route: '/ReplyApp' },
];

/** Appended once per home body when the session's debug switch is on. */
export const debugMenuEntries: readonly HomeMenuEntry[] = [
  { name: '求解试算', route: '/TalentHomeScreen' },
  { name: '示例集合', route: '/AbcEntry' },
  { name: '旧创作中心', route: '/FormulaDraftList' },
];

/** The routes that need the server: refused in offline mode. */
export const ONLINE_ONLY_ROUTES: ReadonlySet<string> = new Set(['/UserShowList', '/BasicGraphHomeScreen']);

/** The tiles that carry the offline-use icon while offline mode is on. */
export const OFFLINE_ICON_TILES: ReadonlySet<string> = new Set(['创意展示', '指引&基础']);

/** Adds the debug tiles unless a tile of "/AbcEntry" is there already; true when it added them. */
export function appendDebugTiles(menu: HomeMenuEntry[]): boolean {
  if (menu.some((m) => m.route === '/AbcEntry')) return false;
  menu.push(...debugMenuEntries);
  return true;
}

export const TILE_CURVE: Curve = cubic(0.445, 0.05, 0.55, 0.95);

/** Tile i of n: the menu animation through [clamp(i / n), 1] with the tile curve. */
export function tileInterval(i: number, n: number): { begin: number; curve: Curve } {
  const begin = Math.min(1, Math.max(0, i / n));
  return { begin, curve: interval(begin, 1, TILE_CURVE) };
}

/** The teal name: light theme and a place below 2 in the fixed list (the debug tiles have none). */
export function tileNameIsAccent(entry: HomeMenuEntry, darkMode: boolean): boolean {
  if (darkMode) return false;
  const place = homeMenuEntries.findIndex((m) => m.name === entry.name && m.route === entry.route);
  return place < 2;
}
