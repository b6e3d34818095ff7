// The theme sheet of the lecture pages: the five themes, and for the three custom ones a colour
// editor (the background or the text colour, on a colour field). Every change shows at once on all
// lecture pages through the shared notifier; the preferences are stored when the sheet closes.
import { useReducer, useState } from 'react';
import { HexColorPicker } from 'react-colorful';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { clearFormulaEmbedCaches } from '../../formula/richtext/FormulaEmbedState';
import { cssColor, LectureThemeMode, type LectureThemeModeNotifier } from '../../store/lecture/LectureThemeMode';
import { argbOfHex, ColorPickerFor, colorPickerForText, contrastTextColor, hexOf, LECTURE_COLOUR_NAMES } from './lectureThemes';

/**
 * Shows one sheet with two faces, the theme list and the colour editor, and `editing` picks
 * between them. The themes and the selection live in the notifier; the component's own state is
 * only the face and which colour is being edited. A tap or a colour change clears the formula
 * caches, changes the notifier and then redraws the sheet, in that order. The sheet paints itself
 * in the theme it reads back, so it doubles as a preview.
 */
const AMBER = '#F9AA33';

export function LectureThemePickerView({ notifier, onClose }: { notifier: LectureThemeModeNotifier; onClose: () => void }) {
  // The count is never read. The notifier is not React state, so a changed number is what makes
  // the sheet render again; without `rebuild` the check mark and colours would stay as they were.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [editing, setEditing] = useState(false);
  // Kept when the user goes back to the list, so the next custom theme opens on the colour edited
  // last.
  const [target, setTarget] = useState<ColorPickerFor>(ColorPickerFor.card);
  const selected = notifier.shownIndex;
  // `shownIndex` may have no entry in `themes`; the current theme then supplies the colours.
  const theme = notifier.themes[selected] ?? notifier.current;
  const fg = cssColor(theme.textColor);

  // Indexes 0 and 1 leave the list showing; 2 and above also open the editor. Tapping the custom
  // theme that is already selected is therefore the way back into its colours.
  const choose = (i: number) => {
    setEditing(i >= 2);
    // Cleared before the notifier changes, so that pages redrawing on the change do not pick up
    // formulas cached under the former colours.
    clearFormulaEmbedCaches();
    notifier.select(i);
    rebuild();
  };
  // Serves both the colour field, which calls it repeatedly during a drag, and the named swatches.
  // It builds a new theme with one colour exchanged and keeps the name and the other colour.
  const recolour = (hex: string) => {
    const c = argbOfHex(hex);
    const t = notifier.themes[selected]!;
    const next = target === ColorPickerFor.card ? new LectureThemeMode(t.name, c, t.textColor) : new LectureThemeMode(t.name, t.background, c);
    // The padding keeps leading zeros of the alpha part: 0x00112233 is logged as 00112233, not
    // 112233.
    logger.info(`colorPicker ${colorPickerForText(target)} : Color(0x${c.toString(16).padStart(8, '0')})`);
    clearFormulaEmbedCaches();
    notifier.replaceTheme(selected, next);
    rebuild();
  };
  // The chosen button is filled with the very colour it edits, so its label needs a contrasting
  // colour to stay readable; the other one uses the sheet's text colour.
  const targetButton = (label: string, t: ColorPickerFor) => {
    const on = target === t;
    const colour = t === ColorPickerFor.card ? theme.background : theme.textColor;
    return (
      <button
        type="button"
        onClick={() => setTarget(t)}
        style={{ width: 64, height: 56, whiteSpace: 'pre', borderRadius: 6, fontSize: 13, background: on ? cssColor(colour) : 'transparent', color: on ? cssColor(contrastTextColor(colour)) : fg, border: on ? `5px solid ${AMBER}` : '1px solid transparent' }}
      >
        {label}
      </button>
    );
  };
  return (
    <div data-testid="lecture-theme-sheet" style={{ height: 300, background: cssColor(theme.background), color: fg, padding: 8, boxSizing: 'border-box', boxShadow: '0 -2px 8px rgba(0,0,0,0.3)' }}>
      <button
        type="button"
        aria-label={editing ? '返回主题列表' : '关闭主题'}
        onClick={() => (editing ? setEditing(false) : onClose())}
        style={{ width: 25, height: 25, padding: 0, border: 'none', borderRadius: 3, background: AMBER, color: '#222' }}
      >
        <MaterialIcon name={editing ? 'arrow_back' : 'close'} size={14} />
      </button>
      {editing ? (
        <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start', padding: '8px 4px' }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <HexColorPicker color={hexOf(target === ColorPickerFor.card ? theme.background : theme.textColor)} onChange={recolour} style={{ width: 170, height: 170 }} />
            <div style={{ display: 'flex', gap: 3, flexWrap: 'wrap', width: 170 }}>
              {LECTURE_COLOUR_NAMES.map((n) => (
                <button key={n.name} type="button" aria-label={n.name} onClick={() => recolour(hexOf(n.colour))} style={{ width: 21, height: 21, padding: 0, border: '1px solid rgba(128,128,128,0.5)', borderRadius: 3, background: hexOf(n.colour) }} />
              ))}
            </div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
            {targetButton('背景\n颜色', ColorPickerFor.card)}
            {targetButton('文字\n颜色', ColorPickerFor.font)}
          </div>
        </div>
      ) : (
        <div role="list" style={{ marginTop: 6 }}>
          {notifier.themes.map((t, i) => (
            <button
              key={`${t.name}-${i}`}
              type="button"
              role="listitem"
              aria-selected={i === selected}
              onClick={() => choose(i)}
              style={{ display: 'flex', width: '100%', justifyContent: 'space-between', alignItems: 'center', padding: '9px 12px', border: 'none', background: i === selected ? 'rgba(249,170,51,0.18)' : 'transparent', color: fg, fontSize: 16 }}
            >
              <span>{t.name}</span>
              <MaterialIcon name={i === selected ? 'check_circle' : 'radio_button_unchecked'} size={20} color={i === selected ? AMBER : undefined} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
