// "备注": one line of free text. The notes library opens it with a page entry's remark and keeps
// what it returns: a `RemarkResult` on "确定", nothing on "取消". Neither the barrier nor the
// system back action closes it. The notes library asks for a multi-line field in its own style
// (a page's note may run over several lines).
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Navigator } from '../../app/navigation/Navigator';
import { useRoute, useSystemBackGuard } from '../../app/navigation/NavigatorView';
import { useScreenSize } from '../../app/useScreenSize';
import { RemarkDialogState, type RemarkResult } from './RemarkDialogState';

export const REMARK_TEXTS = { title: '备注', prompt: '请输入', confirm: '确定', cancel: '取消' } as const;

/** The height the on-screen keyboard covers, from the visual viewport (0 where there is none). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    update();
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return inset;
}

export interface RemarkFieldOptions {
  /** A field of several lines, without a limit (the notes library's). */
  multiline?: boolean;
  /** The caller's own text-field style, over the dialog's. */
  fieldStyle?: CSSProperties;
}

const FIELD_STYLE: CSSProperties = { fontSize: 16, padding: '6px 0', border: 'none', borderBottom: '1px solid rgba(158,158,158,0.8)', background: 'transparent', color: 'inherit', outline: 'none' };

export function RemarkDialog({ initial, multiline = false, fieldStyle }: { initial: string } & RemarkFieldOptions): ReactNode {
  const route = useRoute();
  const [state] = useState(() => new RemarkDialogState(initial));
  const [text, setText] = useState(state.text);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const { width } = useScreenSize();
  const keyboard = useKeyboardInset();
  useSystemBackGuard(useCallback(() => true, []));
  const onText = (value: string) => {
    state.text = value;
    setText(value);
  };
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    el.focus();
    el.setSelectionRange(state.selection.start, state.selection.end);
  }, [state]);
  return (
    <div data-testid="remark-dialog" style={{ width: Math.min(400, width - 64), maxHeight: '90vh', overflowY: 'auto', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', padding: '0 16px 12px' }}>
      <div style={{ height: 10 }} />
      <div style={{ textAlign: 'center', fontSize: 14, fontWeight: 300 }}>{REMARK_TEXTS.title}</div>
      <div style={{ height: 10, display: 'flex', alignItems: 'center' }}>
        <div style={{ height: 2, width: '100%', background: 'rgba(0, 0, 0, 0.3)' }} />
      </div>
      <div style={{ fontWeight: 'bold' }}>{REMARK_TEXTS.prompt}</div>
      {multiline ? (
        <textarea ref={input} aria-label={REMARK_TEXTS.prompt} value={text} rows={4} onChange={(e) => onText(e.target.value)} style={{ ...FIELD_STYLE, font: 'inherit', resize: 'vertical', ...fieldStyle }} />
      ) : (
        <input ref={input} aria-label={REMARK_TEXTS.prompt} value={text} onChange={(e) => onText(e.target.value)} style={{ ...FIELD_STYLE, ...fieldStyle }} />
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, marginTop: 12 }}>
        <button type="button" className="elevated-button" style={{ background: '#aed581', color: '#000' }} onClick={() => route.close(state.confirm())}>
          {REMARK_TEXTS.confirm}
        </button>
        <button type="button" className="text-button" onClick={() => route.close(undefined)}>
          {REMARK_TEXTS.cancel}
        </button>
      </div>
      {width < 600 && <div style={{ height: keyboard }} />}
    </div>
  );
}

/** Shows the dialog; resolves with the result of "确定", or null for "取消". */
export async function showRemarkDialog(navigator: Pick<Navigator, 'showDialog'>, initial: string, options: RemarkFieldOptions = {}): Promise<RemarkResult | null> {
  const r = await navigator.showDialog(<RemarkDialog initial={initial} {...options} />, { name: 'RemarkDialog', barrierDismissible: false, transitionMs: 100 });
  return r && typeof r === 'object' && 'note' in r ? (r as RemarkResult) : null;
}
