// The two name dialogs of the notes library: the folder dialog (a new folder under a node, or a
// new name for a folder) and the notebook dialog (a new name for a notebook). Both refuse names
// with characters that paths and WebDAV do not take, and answer a fresh time id with the trimmed
// name. Renaming starts with the old name wholly selected, so typing replaces it.
import { useEffect, useRef, useState } from 'react';
import { ElevatedButton } from '../../ui/dialogs/AlertDialog';
import { useRoute } from '../../ui/navigation/NavigatorView';
import type { Navigator } from '../../ui/navigation/Navigator';
import { showToast } from '../../platform/toast';
import { notesTimeId } from '../store/notesTime';
import { isAcceptableName, NAME_HINT, type NodeNameResult } from '../store/SketchStateStore';

export const NAME_DIALOG_TEXTS = {
  renamePrefix: '修改名称: ',
  addPrefix: '添加到: ',
  folderCaption: '文件夹名称',
  notebookCaption: '名称',
  add: '添加',
  confirm: '确定',
  cancel: '取消',
} as const;

function NameDialog({ label, rename, notebook }: { label: string; rename: boolean; notebook: boolean }) {
  const route = useRoute();
  const prefill = rename;
  // On narrow screens the buttons stay above the on-screen keyboard.
  const narrow = typeof window !== 'undefined' && window.innerWidth < 600;
  const [text, setText] = useState(prefill ? label : '');
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    el.focus();
    if (prefill) el.setSelectionRange(0, el.value.length);
  }, [prefill]);
  const submit = () => {
    const name = text.trim();
    if (!isAcceptableName(name)) {
      showToast(`${NAME_HINT}\\`, { position: 'top', background: 'red' });
      return;
    }
    const result: NodeNameResult = { id: notesTimeId(), name };
    route.close(result);
  };
  return (
    <div data-testid="notes-name-dialog" style={{ width: 'min(400px, 86vw)', display: 'flex', flexDirection: 'column', padding: '10px 0 12px' }}>
      <div style={{ textAlign: 'center', fontSize: 14, fontWeight: 300, padding: '0 20px' }}>
        {(notebook || rename ? NAME_DIALOG_TEXTS.renamePrefix : NAME_DIALOG_TEXTS.addPrefix) + label}
      </div>
      <div style={{ height: 2, background: 'rgba(128,128,128,0.4)', margin: '4px 0' }} />
      <label style={{ fontSize: 12, opacity: 0.7, padding: '0 20px' }} htmlFor="notes-name-input">
        {notebook ? NAME_DIALOG_TEXTS.notebookCaption : NAME_DIALOG_TEXTS.folderCaption}
      </label>
      <input
        id="notes-name-input"
        ref={input}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && submit()}
        style={{ margin: '4px 20px 8px', padding: '2px 16px', height: 40, fontWeight: 600, border: 'none', borderRadius: 4, background: 'rgba(128,128,128,0.15)', color: 'inherit', font: 'inherit' }}
      />
      <div style={{ fontSize: 12, padding: '0 20px', opacity: 0.7 }}>{NAME_HINT}</div>
      <div style={{ display: 'flex', gap: 12, padding: '12px 20px 0' }}>
        <ElevatedButton onClick={submit}>{notebook ? NAME_DIALOG_TEXTS.confirm : NAME_DIALOG_TEXTS.add}</ElevatedButton>
        <button type="button" className="text-button" onClick={() => route.close(undefined)}>
          {NAME_DIALOG_TEXTS.cancel}
        </button>
      </div>
      {narrow && <div style={{ height: 'env(keyboard-inset-height, 0px)' }} />}
    </div>
  );
}

/** Asks for a folder name (a new folder, or a rename); answers the result, or none. */
export async function askFolderName(nav: Pick<Navigator, 'showDialog'>, label: string, rename: boolean): Promise<NodeNameResult | null> {
  const r = await nav.showDialog(<NameDialog label={label} rename={rename} notebook={false} />, { name: 'FolderNameDialog', barrierDismissible: false, transitionMs: 100 });
  return (r as NodeNameResult | undefined) ?? null;
}

/** Asks for a notebook's new name; answers the result, or none. */
export async function askNotebookName(nav: Pick<Navigator, 'showDialog'>, label: string): Promise<NodeNameResult | null> {
  const r = await nav.showDialog(<NameDialog label={label} rename notebook />, { name: 'NotebookNameDialog', barrierDismissible: false, transitionMs: 100 });
  return (r as NodeNameResult | undefined) ?? null;
}
