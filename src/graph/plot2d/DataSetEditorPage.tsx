// "DataSet": the text of a data set (rows of numbers, one row a line) in a plain text editor with
// line numbers. The numbers scroll with the text and follow it as lines are typed; leaving by the
// app bar's back button or by the system back both hand the edited text back, so an edit is never
// lost by leaving the page the other way.
import { useCallback, useEffect, useRef, useState } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import type { Navigator } from '../../ui/navigation/Navigator';
import { useRoute, useSystemBackGuard } from '../../ui/navigation/NavigatorView';

export const DATA_SET_PAGE_TEXTS = {
  title: 'DataSet',
} as const;

/** At least this many line numbers show, however short the text. */
const MIN_LINES = 10;
const FONT_SIZE = 16;
const LINE_HEIGHT = 24;
const PADDING = 8;

/** The line numbers to show (the text's lines, at least 10) and the gutter's width. */
export function countLines(text: string): { lines: number; gutterWidth: number } {
  let lines = 1;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) lines++;
  lines = Math.max(lines, MIN_LINES);
  const digits = String(lines).length;
  return { lines, gutterWidth: Math.min(15, 10 * digits) + 8 };
}

function DataSetEditorPage({ initial }: { initial: string }) {
  const route = useRoute();
  const [text, setText] = useState(initial);
  const textRef = useRef(initial);
  const field = useRef<HTMLTextAreaElement>(null);
  const gutter = useRef<HTMLDivElement>(null);
  const close = useCallback(() => route.close(textRef.current), [route]);
  useSystemBackGuard(
    useCallback(() => {
      close();
      return true;
    }, [close]),
  );
  useEffect(() => field.current?.focus(), []);
  const { lines, gutterWidth } = countLines(text);
  // The two scroll together: each one's offset is given to the other.
  const follow = (from: HTMLElement | null, to: HTMLElement | null) => {
    if (from && to && to.scrollTop !== from.scrollTop) to.scrollTop = from.scrollTop;
  };
  const style = { fontSize: FONT_SIZE, lineHeight: `${LINE_HEIGHT}px`, fontFamily: 'monospace' } as const;
  return (
    <Scaffold appBar={buildAppBar(DATA_SET_PAGE_TEXTS.title, { onBack: close })} testId="data-set-editor-page">
      <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        <div
          ref={gutter}
          data-testid="data-set-gutter"
          data-gutter-width={gutterWidth}
          onScroll={() => follow(gutter.current, field.current)}
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: gutterWidth + 10, overflowY: 'auto', scrollbarWidth: 'none', padding: `${PADDING}px 0`, boxSizing: 'border-box' }}
        >
          {Array.from({ length: lines }, (_, i) => (
            <div key={i} data-line-number={i + 1} style={{ ...style, textAlign: 'right', paddingRight: 4, opacity: 0.38 }}>
              {i + 1}
            </div>
          ))}
          {/* Room for the text field's last line under its bottom padding. */}
          <div style={{ height: LINE_HEIGHT * 2 }} />
        </div>
        <div style={{ position: 'absolute', left: gutterWidth, right: 0, top: 0, bottom: 0, display: 'flex' }}>
          <textarea
            ref={field}
            data-testid="data-set-text"
            aria-label={DATA_SET_PAGE_TEXTS.title}
            value={text}
            rows={MIN_LINES}
            wrap="off"
            spellCheck={false}
            onChange={(e) => {
              textRef.current = e.target.value;
              setText(e.target.value);
            }}
            onScroll={() => follow(field.current, gutter.current)}
            style={{ ...style, flex: 1, border: 'none', outline: 'none', resize: 'none', background: 'transparent', color: 'inherit', padding: `${PADDING}px 8px ${PADDING}px 14px`, margin: 0, whiteSpace: 'pre', overflow: 'auto' }}
          />
        </div>
      </div>
    </Scaffold>
  );
}

/** Opens the editor on the text; resolves with the text it closes with (null if it was removed otherwise). */
export async function openDataSetEditorPage(navigator: Pick<Navigator, 'pushPage'>, text: string): Promise<string | null> {
  const result = await navigator.pushPage({ name: 'DataSetEditorPage', page: <DataSetEditorPage initial={text} /> });
  return typeof result === 'string' ? result : null;
}
