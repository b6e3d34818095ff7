// The dialogs the creation centre's work actions share: the buttons' dialog (no title, the buttons
// in wrapping rows 8 px apart, disabled ones `disabled`, an optional content above that redraws in
// place), the delete confirmation and the rename dialog.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AlertDialog, TextButton } from '../ui/dialogs/AlertDialog';
import type { Navigator } from '../ui/navigation/Navigator';
import { useRoute } from '../ui/navigation/NavigatorView';
import type { ActionButton } from './workActionButtons';
import './workDialogs.css';

export const WORK_DIALOG_TEXTS = {
  confirmTitle: '确认',
  deleteQuestion: '    确定要删除？',
  ok: '确定',
  cancel: '取消',
  renameTitle: '修改标题',
  renameHint: '请输入简要信息',
  renameOk: '修改',
} as const;

function ActionButtonsDialog<T>({ buttons, content }: { buttons: readonly ActionButton<T>[]; content?: (redraw: () => void) => ReactNode }) {
  const route = useRoute();
  const [, setTick] = useState(0);
  const [busy, setBusy] = useState(false);
  const press = async (b: ActionButton<T>) => {
    if (busy) return;
    setBusy(true);
    try {
      const outcome = await b.press();
      if (outcome.close) route.close(outcome.value ?? undefined);
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="work-actions-dialog" data-testid="work-actions-dialog">
      {content && <div className="work-actions-content">{content(() => setTick((t) => t + 1))}</div>}
      <div className="work-actions-buttons">
        {buttons.map((b) => (
          <button key={b.label} type="button" disabled={!b.enabled} onClick={() => void press(b)}>
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the buttons; what the dialog closed with (null when dismissed by a tap beside it). */
export async function showActionButtons<T>(nav: Pick<Navigator, 'showDialog'>, buttons: readonly ActionButton<T>[], content?: (redraw: () => void) => ReactNode): Promise<T | null> {
  const result = await nav.showDialog(<ActionButtonsDialog buttons={buttons} content={content} />, { name: 'WorkActionsDialog', barrierDismissible: true });
  return (result as T | undefined) ?? null;
}

function ConfirmDeleteWorkDialog() {
  const route = useRoute();
  return (
    <AlertDialog
      title={WORK_DIALOG_TEXTS.confirmTitle}
      actions={
        <>
          <TextButton onClick={() => route.close(true)}>{WORK_DIALOG_TEXTS.ok}</TextButton>
          <TextButton onClick={() => route.close(false)}>{WORK_DIALOG_TEXTS.cancel}</TextButton>
        </>
      }
    >
      <p>{WORK_DIALOG_TEXTS.deleteQuestion}</p>
    </AlertDialog>
  );
}

/** "确认" / "    确定要删除？": true only for "确定". */
export async function confirmDeleteWork(nav: Pick<Navigator, 'showDialog'>): Promise<boolean> {
  return (await nav.showDialog(<ConfirmDeleteWorkDialog />, { name: 'ConfirmDeleteWorkDialog', barrierDismissible: true })) === true;
}

function RenameDialog({ name }: { name: string }) {
  const route = useRoute();
  const [text, setText] = useState(name);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    const f = field.current;
    if (!f) return;
    f.focus();
    f.setSelectionRange(f.value.length, f.value.length);
  }, []);
  return (
    <AlertDialog
      title={WORK_DIALOG_TEXTS.renameTitle}
      actions={
        <>
          <TextButton onClick={() => route.close(text)}>{WORK_DIALOG_TEXTS.renameOk}</TextButton>
          <TextButton onClick={() => route.close(undefined)}>{WORK_DIALOG_TEXTS.cancel}</TextButton>
        </>
      }
    >
      <textarea
        ref={field}
        className="work-name-field"
        rows={2}
        aria-label={WORK_DIALOG_TEXTS.renameTitle}
        placeholder={WORK_DIALOG_TEXTS.renameHint}
        value={text}
        // At most two lines: a third line break is not taken.
        onChange={(e) => setText(e.target.value.split('\n').slice(0, 2).join('\n'))}
      />
    </AlertDialog>
  );
}

/** The rename dialog: the text for "修改", null for "取消" or a tap beside it. */
export async function askWorkName(nav: Pick<Navigator, 'showDialog'>, name: string): Promise<string | null> {
  const result = await nav.showDialog(<RenameDialog name={name} />, { name: 'RenameWorkDialog', barrierDismissible: true });
  return typeof result === 'string' ? result : null;
}
