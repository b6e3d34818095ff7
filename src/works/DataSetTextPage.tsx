// The data-set text page: a data set's sample points as lines "x y", edited as plain text. It
// closes with the edited text from its own button and from the back gesture alike, so an edit is
// never lost by leaving the page the other way.
import { useCallback, useRef } from 'react';
import { TextButton } from '../app/AlertDialog';
import { buildAppBar, Scaffold } from '../app/AppBar';
import type { Navigator } from '../app/navigation/Navigator';
import { useRoute, useSystemBackGuard } from '../app/navigation/NavigatorView';

export const DATA_SET_PAGE_TEXTS = {
  title: '数据集',
  ok: '确定',
} as const;

function DataSetTextPage({ initial }: { initial: string }) {
  const route = useRoute();
  const field = useRef<HTMLTextAreaElement>(null);
  const close = useCallback(() => route.close(field.current?.value ?? initial), [route, initial]);
  useSystemBackGuard(
    useCallback(() => {
      close();
      return true;
    }, [close]),
  );
  return (
    <Scaffold appBar={buildAppBar(DATA_SET_PAGE_TEXTS.title, { onBack: close })} testId="data-set-text-page">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12, height: '100%', boxSizing: 'border-box' }}>
        <textarea ref={field} data-testid="data-set-text" defaultValue={initial} style={{ flex: 1, fontFamily: 'monospace', fontSize: 14 }} />
        <TextButton onClick={close}>{DATA_SET_PAGE_TEXTS.ok}</TextButton>
      </div>
    </Scaffold>
  );
}

/** Opens the page on the text; resolves with the text it closes with (null if it was removed otherwise). */
export async function openDataSetTextPage(navigator: Pick<Navigator, 'pushPage'>, text: string): Promise<string | null> {
  const result = await navigator.pushPage({ name: 'DataSetTextPage', page: <DataSetTextPage initial={text} /> });
  return typeof result === 'string' ? result : null;
}
