// The card of a scanned text that is neither a sign-in code nor one of the app's addresses: the
// text, "关闭" and "复制", over a dark veil (a tap on it dismisses the card, as does back).
import { useRoute } from '../../ui/navigation/NavigatorView';
import type { Navigator } from '../../ui/navigation/Navigator';

function ScannedTextCard({ text }: { text: string }) {
  const route = useRoute();
  return (
    <div className="scanned-text-card" data-testid="scanned-text-card">
      <div className="scanned-text" style={{ padding: '20px 20px 8px', whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {text}
      </div>
      <div className="alert-dialog-actions" style={{ padding: '8px 12px' }}>
        <button type="button" className="text-button" style={{ color: 'red' }} onClick={() => route.close('close')}>
          关闭
        </button>
        <button type="button" className="text-button" onClick={() => route.close('copy')}>
          复制
        </button>
      </div>
    </div>
  );
}

/** Shows the card; resolves with how it was left ("outside" for the veil and back). */
export async function showScannedTextCard(navigator: Pick<Navigator, 'showDialog'>, text: string): Promise<'close' | 'outside' | 'copy'> {
  const r = await navigator.showDialog(<ScannedTextCard text={text} />, { name: 'ScannedTextCard', barrierDismissible: true, transitionMs: 300 });
  return r === 'close' || r === 'copy' ? r : 'outside';
}
