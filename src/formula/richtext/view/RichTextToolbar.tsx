// The editing toolbar of rich-text pages: one scrolling row of the 24 buttons, the usual styles
// and four keys of the app's own that put formulas into the document ("Abc", "αβγ", "公式",
// "∵|∴"), the picture key that uploads a picture and the divider key. The buttons keep the
// editor's focus and selection; a key that opens a page or a dialog inserts at the selection it
// had when it was pressed.
import { useRef, useState, type ReactNode } from 'react';
import { AlertDialog, TextButton } from '../../../ui/dialogs/AlertDialog';
import { MaterialIcon } from '../../../ui/MaterialIcon';
import type { Navigator } from '../../../ui/navigation/Navigator';
import { useRoute } from '../../../ui/navigation/NavigatorView';
import { logger } from '../../../platform/logger';
import { RichTextEmbedData } from '../RichTextEmbedData';
import type { PickedFile } from '../RichTextImageUpload';
import type { RichTextContentView } from './RichTextContentView';
import { useEditorChanges, useEditorController } from './editorHooks';
import type { RichTextEditorController, TextRange } from './RichTextEditorController';

/**
 * Resolves with the embed to insert, or with null when nothing is to go into the document.
 */
export type ToolbarKeyHandler = (key: string) => Promise<RichTextEmbedData | null>;
export type ImageUploader = (file: PickedFile) => Promise<string | null>;

export const UPLOAD_LOG = 'Image uploaded and its url is ';

/**
 * Each string is at once the caption, the React key and the argument given to the key handler, so
 * changing a caption also changes what the handler receives.
 */
export const FORMULA_KEYS = ['Abc', 'αβγ', '公式', '∵|∴'] as const;

/**
 * A chosen swatch is stored in the document as written here, so an entry must keep a form that the
 * static view's colour pattern accepts.
 */
const PALETTE = ['#000000', '#9e9e9e', '#ffffff', '#f44336', '#e91e63', '#9c27b0', '#3f51b5', '#2196f3', '#00bcd4', '#4caf50', '#ffeb3b', '#ff9800'];

/**
 * Cancelling the default of the press keeps the browser from moving focus out of the editor; the
 * click still fires afterwards. Without it, pressing a button would blur the text being styled.
 */
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

function IconButton({ label, icon, on = false, onPress }: { label: string; icon: string; on?: boolean; onPress: () => void }) {
  return (
    <button type="button" className={`rich-toolbar-button${on ? ' on' : ''}`} aria-label={label} aria-pressed={on} onPointerDown={keepFocus} onMouseDown={keepFocus} onClick={onPress}>
      <MaterialIcon name={icon} size={18} />
    </button>
  );
}

function TextKey({ text, className, on = false, label, onPress }: { text: string; className: string; on?: boolean; label?: string; onPress: () => void }) {
  return (
    <button type="button" className={`rich-toolbar-button text ${className}${on ? ' on' : ''}`} aria-label={label ?? text} onPointerDown={keepFocus} onMouseDown={keepFocus} onClick={onPress}>
      {text}
    </button>
  );
}

const Gap = ({ wide = false }: { wide?: boolean }) => <span style={{ flex: `0 0 ${wide ? 2 : 0.6}px` }} />;
const Divider = () => <span className="rich-toolbar-divider" />;

/**
 * Closes with three kinds of result: a palette colour, an empty string for the default colour, and
 * no value for cancel. The caller depends on the empty string and the missing value staying
 * distinct.
 */
function ColourDialog({ title }: { title: string }) {
  const route = useRoute();
  return (
    <AlertDialog title={title} actions={<><TextButton onClick={() => route.close('')}>默认</TextButton><TextButton onClick={() => route.close()}>取消</TextButton></>}>
      <div className="rich-palette">
        {PALETTE.map((c) => (
          <button key={c} type="button" aria-label={c} className="rich-palette-swatch" style={{ background: c }} onClick={() => route.close(c)} />
        ))}
      </div>
    </AlertDialog>
  );
}

/**
 * Confirming returns the trimmed text, where an empty string means that the link is to be removed;
 * cancelling returns no value.
 */
function LinkDialog({ initial }: { initial: string }) {
  const route = useRoute();
  const [text, setText] = useState(initial);
  return (
    <AlertDialog title="链接" actions={<><TextButton onClick={() => route.close()}>取消</TextButton><TextButton onClick={() => route.close(text.trim())}>确定</TextButton></>}>
      <input
        aria-label="链接地址"
        autoFocus
        value={text}
        placeholder="https://"
        onChange={(e) => setText(e.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', padding: 7, background: 'transparent', color: 'var(--text)', border: 'none', borderBottom: '1px solid var(--divider)', outline: 'none' }}
      />
    </AlertDialog>
  );
}

async function chooseColour(navigator: Navigator, controller: RichTextEditorController, name: 'color' | 'background', title: string): Promise<void> {
  // Taken before the dialog opens, because the editor can lose its focus and selection while the
  // dialog is up.
  const range = controller.selection();
  const colour = await navigator.showDialog(<ColourDialog title={title} />, { name: 'RichColourDialog' });
  if (typeof colour !== 'string') return;
  // The controller falls back to lastRange when the editor has no selection, so putting the range
  // back makes format act on the text that was selected at the press. False removes the style.
  controller.lastRange = range;
  controller.format(name, colour === '' ? false : colour);
}

async function editLink(navigator: Navigator, controller: RichTextEditorController): Promise<void> {
  const range = controller.selection();
  // Read before the dialog too, while the selection still tells which link is being edited.
  const current = controller.formats().link;
  const link = await navigator.showDialog(<LinkDialog initial={typeof current === 'string' ? current : ''} />, { name: 'RichLinkDialog' });
  if (typeof link !== 'string') return;
  controller.lastRange = range;
  // With only a caret there is no text to carry the link, so the address is inserted as its own
  // linked text. An address of 19 characters at index 5 moves the remembered caret to 24.
  if (range.length === 0 && link !== '') {
    controller.quill.insertText(range.index, link, { link }, 'user');
    controller.lastRange = { index: range.index + link.length, length: 0 };
    return;
  }
  // Reached with a real selection, or with an empty address at a caret; the empty address takes
  // the link off.
  controller.format('link', link === '' ? false : link);
}

export interface RichTextToolbarProps {
  view: RichTextContentView;
  onKey: ToolbarKeyHandler;
  uploadImage: ImageUploader;
}

/**
 * The controller is null until the editor has loaded. The row is drawn all the same, with no
 * button lit, and presses do nothing until then.
 */
export function RichTextToolbar({ view, onKey, uploadImage }: RichTextToolbarProps) {
  const controller = useEditorController(view);
  // Called for the re-render alone: the lit buttons are computed from the formats on each render,
  // so they follow the caret and the text.
  useEditorChanges(controller);
  const picker = useRef<HTMLInputElement>(null);
  // Carries the selection from the press on the picture key to the file input's later change
  // event. A ref is enough, as nothing drawn depends on it.
  const imageRange = useRef<TextRange | null>(null);
  // For a selection with mixed styles, Quill leaves out a format that part of the text lacks and
  // gives an array where values differ. Two text colours thus yield an array, and the colour
  // button, which asks for a string, stays unlit.
  const f = controller?.formats() ?? {};
  const c = controller;

  const formulaKey = async (key: string) => {
    if (!c) return;
    // Fixed before the wait, since the handler may open a page over the editor; the embed goes
    // where the caret was at the press.
    const range = c.selection();
    const embed = await onKey(key);
    if (embed) view.insertEmbed(range, embed);
  };

  const pickImage = () => {
    if (!c) return;
    // The range is stored first and the input clicked in the same call, because browsers open a
    // file picker only in response to a user's action.
    imageRange.current = c.selection();
    picker.current?.click();
  };

  const onPicked = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Emptying the input lets the same picture be chosen twice in a row, as an unchanged value
    // would fire no change event. The file has to be read before this, since clearing also empties
    // the file list.
    input.value = '';
    const range = imageRange.current;
    if (!file || !range) return;
    // The caller does not wait for this function, so a failed upload is caught and logged here;
    // otherwise it would surface as an unhandled rejection. The document stays as it was.
    try {
      const url = await uploadImage({ name: file.name, size: file.size, data: file });
      // A null address ends the step with nothing logged and nothing inserted.
      if (url === null) return;
      logger.info(`${UPLOAD_LOG}${url}`);
      view.insertEmbed(range, new RichTextEmbedData('image', url));
    } catch (e) {
      logger.info(`Upload image error ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  // The colour and link buttons need a navigator for their dialogs and do nothing without one; the
  // other buttons work regardless.
  const nav = view.navigator;
  // Rebuilt on each render, with fixed keys so that React keeps the elements. The header keys use
  // their position as the level: 正文 is 0 and also lights when no header is set, H2 is 2, and
  // pressing 正文 sends false to remove the header. The to-do key lights for checked and unchecked
  // lines alike, and the controller's toggle removes the list in both cases. Indent sends "+1" or
  // "-1", which Quill applies relative to the line's present level.
  const buttons: ReactNode[] = [
    <IconButton key="undo" label="撤销" icon="undo" onPress={() => c?.undo()} />,
    <Gap key="g1" />,
    <IconButton key="redo" label="重做" icon="redo" onPress={() => c?.redo()} />,
    <Gap key="g2" wide />,
    <IconButton key="bold" label="粗体" icon="format_bold" on={f.bold === true} onPress={() => c?.toggle('bold')} />,
    <Gap key="g3" />,
    <IconButton key="italic" label="斜体" icon="format_italic" on={f.italic === true} onPress={() => c?.toggle('italic')} />,
    <Gap key="g4" wide />,
    ...FORMULA_KEYS.map((k) => <TextKey key={k} text={k} className={k === '公式' ? 'formula highlight' : 'formula'} onPress={() => void formulaKey(k)} />),
    <Gap key="g5" wide />,
    <IconButton key="image" label="图片" icon="image" onPress={pickImage} />,
    <Gap key="g6" wide />,
    <IconButton key="underline" label="下划线" icon="format_underlined" on={f.underline === true} onPress={() => c?.toggle('underline')} />,
    <Gap key="g7" />,
    <IconButton key="strike" label="删除线" icon="strikethrough_s" on={f.strike === true} onPress={() => c?.toggle('strike')} />,
    <Gap key="g8" wide />,
    <IconButton key="color" label="文字颜色" icon="format_color_text" on={typeof f.color === 'string'} onPress={() => c && nav && void chooseColour(nav, c, 'color', '文字颜色')} />,
    <Gap key="g9" />,
    <IconButton key="background" label="背景颜色" icon="format_color_fill" on={typeof f.background === 'string'} onPress={() => c && nav && void chooseColour(nav, c, 'background', '背景颜色')} />,
    <Gap key="g10" />,
    <IconButton key="clear" label="清除格式" icon="format_clear" onPress={() => c?.clearInlineStyles()} />,
    <Gap key="g11" wide />,
    ...(['正文', 'H1', 'H2', 'H3'] as const).map((h, i) => (
      <TextKey key={h} text={h} className="header" on={(f.header ?? 0) === i} onPress={() => c?.format('header', i === 0 ? false : i)} />
    )),
    <Gap key="g12" wide />,
    <IconButton key="ol" label="编号列表" icon="format_list_numbered" on={f.list === 'ordered'} onPress={() => c?.toggle('list', 'ordered')} />,
    <Gap key="g13" />,
    <IconButton key="ul" label="项目列表" icon="format_list_bulleted" on={f.list === 'bullet'} onPress={() => c?.toggle('list', 'bullet')} />,
    <Gap key="g14" />,
    <IconButton key="check" label="待办列表" icon="checklist" on={f.list === 'unchecked' || f.list === 'checked'} onPress={() => c?.toggle('list', 'unchecked')} />,
    <Gap key="g15" />,
    <IconButton key="code" label="代码块" icon="code" on={f['code-block'] !== undefined} onPress={() => c?.toggle('code-block')} />,
    <Divider key="d1" />,
    <IconButton key="quote" label="引用" icon="format_quote" on={f.blockquote === true} onPress={() => c?.toggle('blockquote')} />,
    <Gap key="g16" />,
    <IconButton key="indent+" label="增加缩进" icon="format_indent_increase" onPress={() => c?.format('indent', '+1')} />,
    <Gap key="g17" />,
    <IconButton key="indent-" label="减少缩进" icon="format_indent_decrease" onPress={() => c?.format('indent', '-1')} />,
    <Divider key="d2" />,
    <IconButton key="link" label="链接" icon="link" on={typeof f.link === 'string'} onPress={() => c && nav && void editLink(nav, c)} />,
    <Gap key="g18" />,
    <IconButton key="divider" label="分割线" icon="horizontal_rule" onPress={() => c && view.insertEmbed(c.selection(), new RichTextEmbedData('divider', 'hr'))} />,
  ];
  // The file input stays in the row but hidden, because the picture key opens the picker by
  // clicking it through the ref.
  return (
    <div className="rich-toolbar" data-testid="rich-toolbar" role="toolbar" aria-label="格式">
      {buttons}
      <input ref={picker} type="file" accept="image/*" data-testid="rich-image-input" style={{ display: 'none' }} onChange={(e) => void onPicked(e.currentTarget)} />
    </div>
  );
}

/** The toolbar of the table for a document, its formula keys and its picture uploads. */
export function buildRichTextToolbar(view: RichTextContentView, onKey: ToolbarKeyHandler, uploadImage: ImageUploader): ReactNode {
  return <RichTextToolbar view={view} onKey={onKey} uploadImage={uploadImage} />;
}
