// A page of a help text kept on the server under a reference id, under its title.
import { useEffect, useState, type ReactNode } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { buildHelpTextView } from '../../wall/comments/HelpTextView';

export function HelpTextPage({ referenceId, title }: { referenceId: number; title: string }) {
  const [body, setBody] = useState<ReactNode>(null);
  useEffect(() => {
    let live = true;
    void buildHelpTextView(referenceId, { fontSize: 16, lineHeight: 1.3 }).then((v) => live && setBody(v));
    return () => {
      live = false;
    };
  }, [referenceId]);
  return (
    <Scaffold appBar={buildAppBar(title)} testId="help-text-page">
      <div style={{ padding: 16, overflowY: 'auto' }}>{body}</div>
    </Scaffold>
  );
}
