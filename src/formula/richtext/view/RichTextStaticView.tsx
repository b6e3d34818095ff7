// A read-only document drawn straight from its operations, without the editor platform: lists of
// many documents (the board, a discussion) show each one at once and cheaply. Text is text (no
// operation ever reaches the page as HTML); links open through the document's link rule and carry
// an address only when it is http or https; colours are taken only when they are plain colour
// values; embeds are the same views as in the editor.
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { JsonReal, stringifyJson, type JsonMap, type JsonValue } from '../../../core/json';
import type { RichTextOperation } from '../RichTextDocument';
import { webAddressOf } from '../richTextLinks';
import { blotOfEmbed } from '../quillDelta';
import { buildEmbedView } from './EmbedViews';
import type { RichTextContentView } from './RichTextContentView';

/**
 * Anchored at both ends, so a good colour followed by a semicolon or a url( is refused as a whole.
 * Only the form is tested: a word of 3 to 20 letters passes without being looked up among the
 * colour names.
 */
const COLOUR = /^(#[0-9a-fA-F]{3,8}|rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(,\s*(0|1|0?\.\d+)\s*)?\)|[a-zA-Z]{3,20})$/;

/**
 * A number may arrive plain or wrapped in a JsonReal; both give a plain number, so callers can
 * compare with ===.
 */
const num = (v: JsonValue | undefined): number | null => (typeof v === 'number' ? v : v instanceof JsonReal ? v.value : null);
const text = (v: JsonValue | undefined): string | null => (typeof v === 'string' ? v : null);

/** A colour value as written by the toolbar, or undefined for anything else. */
function colourOf(v: JsonValue | undefined): string | undefined {
  const c = text(v);
  return c !== null && COLOUR.test(c.trim()) ? c.trim() : undefined;
}

/**
 * Wraps one run of text from the inside out, code innermost and sub or sup outermost: bold with
 * italic gives em around strong. Flags must be exactly true, so a string such as "true" sets no
 * style.
 */
function inline(content: ReactNode, attrs: JsonMap | undefined, key: string, view: RichTextContentView): ReactNode {
  if (!attrs) return <Fragment key={key}>{content}</Fragment>;
  let out = content;
  if (attrs.code === true) out = <code>{out}</code>;
  if (attrs.bold === true) out = <strong>{out}</strong>;
  if (attrs.italic === true) out = <em>{out}</em>;
  if (attrs.underline === true) out = <u>{out}</u>;
  if (attrs.strike === true) out = <s>{out}</s>;
  if (attrs.script === 'sub') out = <sub>{out}</sub>;
  if (attrs.script === 'super') out = <sup>{out}</sup>;
  const style: CSSProperties = { color: colourOf(attrs.color), background: colourOf(attrs.background) };
  const link = text(attrs.link);
  if (link !== null) {
    // Without an address the href is left out, yet the text keeps its link look and a click still
    // hands the stored link to the view.
    const address = webAddressOf(link);
    return (
      <a
        key={key}
        className="rich-link"
        href={address ?? undefined}
        style={style}
        onClick={(e) => {
          // Stops the browser from following the href itself, so that only the view decides how
          // the link opens.
          e.preventDefault();
          view.openLink(link);
        }}
      >
        {out}
      </a>
    );
  }
  return (
    <span key={key} style={style}>
      {out}
    </span>
  );
}

interface Line {
  parts: ReactNode[];
  attrs: JsonMap;
}

/**
 * Cuts the operations into lines. A line's block attributes sit on the newline that ends it, not
 * on its text: "题目" followed by a newline with header 2 gives one line with header 2.
 */
function linesOf(ops: readonly RichTextOperation[], view: RichTextContentView): Line[] {
  const lines: Line[] = [];
  let parts: ReactNode[] = [];
  ops.forEach((op, i) => {
    if (typeof op.insert !== 'string') {
      const map = op.insert as JsonMap;
      // An embed is a part of the line it stands in and does not end it. Its key prefix differs
      // from that of text pieces, so the two cannot clash.
      parts.push(
        <span key={`e${i}`} className="rich-embed" data-embed={blotOfEmbed(map)}>
          {buildEmbedView(blotOfEmbed(map), stringifyJson(map), view)}
        </span>,
      );
      return;
    }
    const pieces = op.insert.split('\n');
    // Each piece but the last is followed by a newline and closes a line. "a\nb" closes a line
    // with "a" and leaves "b" open for the next operation; a lone newline splits into two empty
    // pieces, which add no text and close one line.
    pieces.forEach((piece, j) => {
      if (piece !== '') parts.push(inline(piece, op.attributes, `t${i}_${j}`, view));
      if (j < pieces.length - 1) {
        lines.push({ parts, attrs: op.attributes ?? {} });
        parts = [];
      }
    });
  });
  // Text after the last newline still becomes a line, without block attributes. A document that
  // ends in a newline gets no extra one.
  if (parts.length > 0) lines.push({ parts, attrs: {} });
  return lines;
}

function lineView(line: Line, key: string): ReactNode {
  const a = line.attrs;
  const indent = num(a.indent);
  const align = text(a.align);
  // Each indent step is 3em and steps beyond 8 no longer count: 2 gives 6em, 10 gives 24em.
  const style: CSSProperties = {
    paddingLeft: indent ? `${Math.min(indent, 8) * 3}em` : undefined,
    textAlign: align === 'center' || align === 'right' || align === 'justify' ? align : undefined,
  };
  // An empty paragraph would collapse to no height; the break keeps blank lines visible.
  const body = line.parts.length > 0 ? line.parts : <br />;
  const header = num(a.header);
  if (header === 1 || header === 2 || header === 3) {
    const H = `h${header}` as 'h1' | 'h2' | 'h3';
    return (
      <H key={key} style={style}>
        {body}
      </H>
    );
  }
  if (a.blockquote === true) return <blockquote key={key} style={style}>{body}</blockquote>;
  // The attribute may hold something other than true, so every value except undefined, false and
  // null counts as code.
  if (a['code-block'] !== undefined && a['code-block'] !== false && a['code-block'] !== null) return <pre key={key} style={style}>{body}</pre>;
  return (
    <p key={key} style={style}>
      {body}
    </p>
  );
}

/** The document's blocks: lines, with consecutive list lines of one kind in one list. */
export function staticBlocks(ops: readonly RichTextOperation[], view: RichTextContentView): ReactNode[] {
  const out: ReactNode[] = [];
  let list: { kind: string; items: ReactNode[] } | null = null;
  // Closes the open list, if there is one, and must run before any other block is pushed, or the
  // list would land behind it. The key comes from the output length, which grows with each push
  // and so never repeats.
  const flush = () => {
    if (!list) return;
    const k = `l${out.length}`;
    out.push(list.kind === 'ordered' ? <ol key={k}>{list.items}</ol> : <ul key={k} className={list.kind === 'bullet' ? undefined : 'rich-check-list'}>{list.items}</ul>);
    list = null;
  };
  linesOf(ops, view).forEach((line, i) => {
    const kind = text(line.attrs.list);
    if (kind === null) {
      flush();
      out.push(lineView(line, `p${i}`));
      return;
    }
    // A change of kind starts a new list: ordered, ordered, bullet gives an ol of two items and a
    // ul of one. Checked and unchecked are separate kinds here too.
    if (!list || list.kind !== kind) {
      flush();
      list = { kind, items: [] };
    }
    list.items.push(
      <li key={`i${i}`} data-list={kind}>
        {(kind === 'checked' || kind === 'unchecked') && <input type="checkbox" checked={kind === 'checked'} readOnly disabled />}
        {line.parts.length > 0 ? line.parts : <br />}
      </li>,
    );
  });
  // A list that runs to the end of the document has no later line to close it.
  flush();
  return out;
}

export function RichTextStaticView({ view }: { view: RichTextContentView }) {
  return (
    <div className="rich-text read-only" data-testid="rich-text-view" data-ready="1" style={{ paddingLeft: view.padding / 2, paddingRight: view.padding / 2 }}>
      <div className="rich-static">{staticBlocks(view.operations, view)}</div>
    </div>
  );
}
