// A help text kept on the server as the first comment of a reference id: rich text when it is a
// document ("[{" … "}]"), else plain text. A reference without comments gives an empty text; a
// request that fails fails (the client has reported it).
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import { RichTextContentView } from '../../formula/richtext/view/RichTextContentView';
import { serverBaseAddress } from '../../net/serverClient';
import { CommentService } from '../../wall/comments/CommentService';
import { wallRichTextServices } from '../../wall/comments/wallRichText';
import { useNavigator } from '../navigation/NavigatorView';
import { useScreenSize } from '../useScreenSize';

export async function loadHelpText(refId: number | bigint): Promise<string> {
  const comments = await new CommentService(serverBaseAddress()).listComments(BigInt(refId));
  return comments[0]?.content ?? '';
}

const isDocument = (text: string) => text.startsWith('[{') && text.endsWith('}]');

export function HelpText({ text, style }: { text: string; style: CSSProperties }) {
  const navigator = useNavigator();
  const { width } = useScreenSize();
  const [view] = useState(() =>
    isDocument(text) ? new RichTextContentView({ content: text, width, padding: 0, readOnly: true, services: wallRichTextServices }) : null,
  );
  if (!view) return <div className="help-text" style={{ fontSize: 14, whiteSpace: 'pre-wrap', ...style }}>{text}</div>;
  return (
    <div className="help-text" style={style}>
      {view.buildEditor(navigator)}
    </div>
  );
}

/** The view of help text `refId` in the given style. */
export async function buildHelpTextView(refId: number | bigint, style: CSSProperties): Promise<ReactNode> {
  const text = await loadHelpText(refId);
  return <HelpText text={text} style={style} />;
}
