// Icons of the Material icon font (self-hosted, the "material-icons" package). Pages that name
// icons by the toolkit's code points go through this one table to the font's glyph names; icons
// that no page fixes are named by their glyph name directly.
import 'material-icons/iconfont/filled.css';

export const MATERIAL_ICON_NAMES: Readonly<Record<number, string>> = {
  0xe047: 'add',
  0xe092: 'arrow_back',
  0xe13e: 'casino',
  0xe156: 'check',
  0xe16a: 'close',
  0xe16f: 'cloud',
  0xe238: 'error_outline',
  0xe2b8: 'format_list_bulleted',
  0xe310: 'light_mode',
  0xe318: 'home',
  0xe33c: 'info',
  0xe355: 'keyboard_arrow_right',
  0xe357: 'close',
  0xe37c: 'dark_mode',
  0xe380: 'drive_folder_upload',
  0xe3d4: 'drag_handle',
  0xe3db: 'library_books',
  0xe402: 'chevron_right',
  0xe404: 'more_vert',
  0xe423: 'network_check',
  0xe45c: 'open_in_new',
  0xe47f: 'pause_circle_outline',
  0xe4ce: 'play_circle_outline',
  0xe4aa: 'pin',
  0xe4ed: 'privacy_tip',
  0xe4f6: 'qr_code_2',
  0xe503: 'visibility',
  0xe527: 'refresh',
  0xe504: 'visibility_off',
  0xe53f: 'rotate_left',
  0xe540: 'rotate_right',
  0xe569: 'security',
  0xe57f: 'settings',
  0xe593: 'share',
  0xe651: 'verified_user',
  0xee33: 'redeem',
  0xf6bf: 'offline_pin',
  0xf0164: 'display_settings',
};

export function MaterialIcon({ code, name, size = 24, color }: { code?: number; name?: string; size?: number; color?: string }) {
  const glyph = name ?? (code === undefined ? undefined : MATERIAL_ICON_NAMES[code]);
  if (glyph === undefined) throw new Error(`未知的图标：0x${(code ?? 0).toString(16)}`);
  return (
    <span className="material-icons" aria-hidden="true" style={{ fontSize: size, width: size, height: size, color, lineHeight: 1 }}>
      {glyph}
    </span>
  );
}
