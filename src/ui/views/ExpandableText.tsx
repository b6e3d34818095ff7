// A text cut to a few lines that a tap opens to its full length (at most 30 lines, or the cut
// when that is more) and a second tap closes again. The flag stays while the placing view
// rebuilds it with new values; a new view starts closed.
import { useState, type CSSProperties } from 'react';

export const EXPANDED_LINES = 30;

/** The most lines shown: `collapsedLines` while closed, the larger of 30 and it while open. */
export function expandableMaxLines(collapsedLines: number, expanded: boolean): number {
  return expanded ? Math.max(EXPANDED_LINES, collapsedLines) : collapsedLines;
}

export function ExpandableText({ text, collapsedLines, style, testId }: { text: string; collapsedLines: number; style?: CSSProperties; testId?: string }) {
  const [expanded, setExpanded] = useState(false);
  const lines = expandableMaxLines(collapsedLines, expanded);
  return (
    <div role="button" tabIndex={0} data-testid={testId} data-expanded={expanded ? 'true' : 'false'} data-max-lines={lines} onClick={() => setExpanded((e) => !e)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', cursor: 'pointer' }}>
      <div
        className="expandable-text"
        style={{ ...style, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden', textOverflow: 'ellipsis', width: '100%' }}
      >
        {text}
      </div>
    </div>
  );
}
