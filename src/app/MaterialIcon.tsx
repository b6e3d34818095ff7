// Icons of the Material icon font (self-hosted, the "material-icons" package). Pages name icons
// by the toolkit's code points; this one table maps them to the font's glyph names.
import 'material-icons/iconfont/filled.css';

export const MATERIAL_ICON_NAMES: Readonly<Record<number, string>> = {
  0xe047: 'add',
  0xe092: 'arrow_back',
  0xe238: 'error_outline',
};

export function MaterialIcon({ code, size = 24, color }: { code: number; size?: number; color?: string }) {
  const name = MATERIAL_ICON_NAMES[code];
  if (name === undefined) throw new Error(`未知的图标：0x${code.toString(16)}`);
  return (
    <span className="material-icons" aria-hidden="true" style={{ fontSize: size, width: size, height: size, color, lineHeight: 1 }}>
      {name}
    </span>
  );
}
