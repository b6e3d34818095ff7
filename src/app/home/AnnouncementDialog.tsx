// The server's one-time announcement after the session start: "消息", its text, "确定".
import { AlertDialog, TextButton } from '../../ui/dialogs/AlertDialog';
import { useRoute } from '../../ui/navigation/NavigatorView';

export const ANNOUNCEMENT_TITLE = '消息';
export const ANNOUNCEMENT_OK = '确定';

export function AnnouncementDialog({ text }: { text: string }) {
  const route = useRoute();
  return (
    <AlertDialog title={ANNOUNCEMENT_TITLE} actions={<TextButton onClick={() => route.close()}>{ANNOUNCEMENT_OK}</TextButton>}>
      <p style={{ whiteSpace: 'pre-line', margin: 0 }}>{text}</p>
    </AlertDialog>
  );
}
