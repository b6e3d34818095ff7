// The notice shown while the sync upgrades old local data: the screen dimmed, and above the middle
// a cyan box with the text.
import { MATERIAL_CYAN } from '../ui/theme';

export const UPGRADE_NOTICE_TEXT = '正在对旧数据进行升级转换，请等待 ...';

export function UpgradeNotice() {
  return (
    <div
      data-testid="upgrade-notice"
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.1216)', display: 'flex', justifyContent: 'center' }}
    >
      {/* vertical alignment -0.3 on a scale from -1 (top) to 1 (bottom): 35 % of the free height above */}
      <div style={{ position: 'absolute', top: '35%', transform: 'translateY(-35%)' }}>
        <div
          style={{
            width: 195,
            margin: 15,
            padding: 15,
            boxSizing: 'border-box',
            background: MATERIAL_CYAN,
            border: `0.5px solid ${MATERIAL_CYAN}`,
            borderRadius: 8,
            fontSize: 25,
            color: '#fff',
          }}
        >
          {UPGRADE_NOTICE_TEXT}
        </div>
      </div>
    </div>
  );
}
