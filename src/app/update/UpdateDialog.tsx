// The update dialog: the release notes (sanitised HTML) and "我的版本 <version>-<build>", with
// "打开应用市场更新" and "打开网页下载更新" and, unless the update is forced, "下次再说" (which keeps
// the dialog away for 15 minutes). A tap beside it does not close it.
import '../info/info.css';
import { installedVersion, updateInfo } from '../../net/UpdateInfo';
import { openHttpsLink } from '../../wall/openHttpsLink';
import { TextButton } from '../../ui/dialogs/AlertDialog';
import type { DialogOpener } from '../../ui/dialogs/ConfirmDialog';
import { useRoute } from '../../ui/navigation/NavigatorView';
import { HtmlView } from '../../ui/views/HtmlView';
import { escapeHtml } from '../../ui/views/serverHtml';
import { actOnUpdateResult, postponeUpdate, shouldShowUpdateDialog, type UpdateDialogResult } from './updatePrompt';

export const UPDATE_TEXTS = {
  market: '打开应用市场更新',
  web: '打开网页下载更新',
  later: '下次再说',
  myVersion: '我的版本 ',
};
const RED_ACCENT = '#FF5252';

/** The dialog's HTML: the release notes, an empty paragraph and the installed version in bold. */
export function updateDialogHtml(): string {
  const mine = `${installedVersion.appVersion}-${installedVersion.appBuildNumber}`;
  return `${updateInfo.content}<p></p><p>${UPDATE_TEXTS.myVersion}<b>${escapeHtml(mine)}</b></p>`;
}

function UpdateDialog({ force }: { force: boolean }) {
  const route = useRoute();
  return (
    <div className="alert-dialog" data-testid="update-dialog" style={{ maxWidth: 400, paddingTop: 20 }}>
      <div className="alert-dialog-content" style={{ maxHeight: '55vh', overflowY: 'auto', color: 'var(--text)' }}>
        <HtmlView html={updateDialogHtml()} onLink={openHttpsLink} />
      </div>
      <div className="alert-dialog-actions" style={{ flexWrap: 'wrap', gap: 4 }}>
        <TextButton color={RED_ACCENT} onClick={() => route.close('appstore')}>
          {UPDATE_TEXTS.market}
        </TextButton>
        <TextButton color={RED_ACCENT} onClick={() => route.close('ok')}>
          {UPDATE_TEXTS.web}
        </TextButton>
        {!force && <TextButton onClick={() => void postponeUpdate().then(() => route.close('cancel'))}>{UPDATE_TEXTS.later}</TextButton>}
      </div>
    </div>
  );
}

/** Shows the dialog when it is due, then opens what its result asks for. */
export async function showUpdateDialog(opener: DialogOpener): Promise<void> {
  if (!shouldShowUpdateDialog()) return;
  const result = (await opener.showDialog(<UpdateDialog force={updateInfo.force} />, { name: 'UpdateDialog', barrierDismissible: false })) as UpdateDialogResult;
  await actOnUpdateResult(result);
}
