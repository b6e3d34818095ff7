// One menu tile: its name in one line on a purple half-transparent card, its badges, and its part
// of the entrance (fading in while it moves up 30 px).
import { MaterialIcon } from '../MaterialIcon';
import { BadgeDot } from '../painting/DecorPaint';
import { isDarkMode } from '../theme';
import { OFFLINE_ICON_TILES, tileNameIsAccent, type HomeMenuEntry } from './homeMenu';

export const TILE_TAP_DELAY_MS = 50;
export const TEAL_ACCENT = '#64FFDA';
export const TILE_FILL = 'rgba(156, 39, 176, 0.5)';

export function HomeMenuItemView({ entry, onTap, value, offline }: { entry: HomeMenuEntry; onTap: () => void; value: number; offline: boolean }) {
  const accent = tileNameIsAccent(entry, isDarkMode);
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
        <div className="home-tile-name" data-testid="home-tile-name" style={{ color: accent ? TEAL_ACCENT : 'var(--text)' }}>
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
