// A help text kept on the server as the first comment of a fixed reference: a rich-text document
// ("[{" … "}]") is shown read-only over the width it is given, any other text plainly in 14 pt.
// A reference without comments (or a failed list) shows an empty text.
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import { RichTextContentView } from '../../formula/richtext/view/RichTextContentView';
import { serverBaseAddress } from '../../net/serverClient';
import { CommentService } from './CommentService';
import { wallRichTextServices } from './wallRichText';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { useScreenSize } from '../../ui/useScreenSize';

export interface HelpTextStyle {
  fontSize: number;
  lineHeight: number;
}

export function isRichTextDocumentText(text: string): boolean {
  return text.startsWith('[{') && text.endsWith('}]');
}

function HelpDocument({ content, style }: { content: string; style: HelpTextStyle }) {
  const navigator = useNavigator();
  const screen = useScreenSize();
  const [view] = useState(() => new RichTextContentView({ content, width: screen.width, padding: 0, readOnly: true, services: wallRichTextServices }));
  const css: CSSProperties = { width: '100%', fontSize: style.fontSize, lineHeight: style.lineHeight };
  return (
    <div style={css} data-testid="help-text-document">
      {view.buildEditor(navigator)}
    </div>
  );
}

/** The first comment's text of a reference ("" when it has none); a failed list fails. */
export async function loadHelpText(referenceId: number | bigint, service = new CommentService(serverBaseAddress())): Promise<string> {
  return (await service.listComments(BigInt(referenceId)))[0]?.content ?? '';
}

/** The view of a help text that has arrived. */
export function helpTextView(text: string, style: HelpTextStyle): ReactNode {
  if (isRichTextDocumentText(text)) return <HelpDocument content={text} style={style} />;
  return (
    <span style={{ fontSize: 14 }} data-testid="help-text">
      {text}
    </span>
  );
}

/** The help text of a reference (for example 9 in 16 pt with line height 1.3). */
export async function buildHelpTextView(referenceId: number | bigint, style: HelpTextStyle, service = new CommentService(serverBaseAddress())): Promise<ReactNode> {
  let text = '';
  try {
    text = await loadHelpText(referenceId, service);
  } catch {
    text = '';
  }
  return helpTextView(text, style);
}
