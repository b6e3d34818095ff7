// One menu tile: its name in one line on a purple half-transparent card, its badges, and its part
// of the entrance (fading in while it moves up 30 px).
import { MaterialIcon } from '../MaterialIcon';
import { BadgeDot } from '../painting/DecorPaint';
import { OFFLINE_ICON_TILES, tileNameIsAccent, type HomeMenuEntry } from './homeMenu';

export const TILE_TAP_DELAY_MS = 50;
export const TEAL_ACCENT = '#64FFDA';
/**
 * The light theme's names: the tiles are half-transparent, and the top ones lie over the deep
 * purple band, where black text does not read, while the lower ones lie over white, where the
 * bright teal does not. On a light backing of their own both read wherever the tile scrolls to
 * (at least 5:1): the teal darkened, the others near black.
 */
const LIGHT_NAME_BACKING = 'rgba(255, 255, 255, 0.85)';
const LIGHT_TEAL_ACCENT = '#00695C';
const LIGHT_NAME_TEXT = '#212121';

function nameStyle(accent: boolean, dark: boolean) {
  if (dark) return { color: accent ? TEAL_ACCENT : 'var(--text)' };
  return {
    color: accent ? LIGHT_TEAL_ACCENT : LIGHT_NAME_TEXT,
    background: LIGHT_NAME_BACKING,
    borderRadius: 4,
    padding: '0 6px',
    width: 'fit-content',
    maxWidth: '100%',
    boxSizing: 'border-box' as const,
    // The backing would fade with the overflow mask; a name too long for it ends in an ellipsis.
    WebkitMaskImage: 'none',
    maskImage: 'none',
    textOverflow: 'ellipsis',
  };
}
export const TILE_FILL = 'rgba(156, 39, 176, 0.5)';

export function HomeMenuItemView({ entry, onTap, value, offline, dark }: { entry: HomeMenuEntry; onTap: () => void; value: number; offline: boolean; dark: boolean }) {
  const accent = tileNameIsAccent(entry, dark);
  return (
    <div
      className="home-tile"
      role="button"
      data-testid="home-tile"
      data-route={entry.route}
      onClick={() => setTimeout(onTap, TILE_TAP_DELAY_MS)}
      style={{ opacity: value, transform: `translateY(${(1 - value) * 30}px)`, background: TILE_FILL }}
    >
      <div className="home-tile-stack">
        <div className="home-tile-name" data-testid="home-tile-name" style={nameStyle(accent, dark)}>
          {entry.name}
        </div>
        {offline && OFFLINE_ICON_TILES.has(entry.name) && (
          <span className="home-tile-offline" data-testid="home-tile-offline">
            <MaterialIcon code={0xf6bf} size={16} />
          </span>
        )}
        {entry.name === 'duz' && (
          <>
            <BadgeDot anchor={{ right: 17, bottom: 9 }} testId="home-tile-dot" />
            <span className="home-tile-online">online</span>
          </>
        )}
      </div>
    </div>
  );
}
