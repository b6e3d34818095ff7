// The files of one folder of the documents directory ("Images": "我导出的图片"; "SketchDrafts":
// "我导出的笔记文件"), newest first, as tiles; a tile opens the gallery over the same list, from
// which the current file is sent, deleted, or (a notebook archive) imported into the notes panel.
// A picture of the gallery is pinched larger, moved while enlarged and reset by a double tap.
import { useEffect, useRef, useState } from 'react';
import { buildAppBar, Scaffold } from '../../app/AppBar';
import { isDarkMode } from '../../app/theme';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../app/MaterialIcon';
import { useNavigator, useRoute } from '../../app/navigation/NavigatorView';
import type { Navigator } from '../../app/navigation/Navigator';
import { LocalFileImage } from '../../app/views/LocalFileImage';
import { ZoomableView } from '../../app/views/ZoomableView';
import { fileSystem } from '../../platform/files';
import { showToast } from '../../platform/toast';
import { formatByteSize } from '../board/formatByteSize';

export const EXPORTED_TEXTS = {
  images: '我导出的图片',
  notes: '我导出的笔记文件',
  importNote: '点击导入笔记',
  helpTitle: '操作小提示',
  help: '单指移动；双指放缩；双击复位；',
  send: '发送',
  delete: '删除',
  deleteQuestion: '删除后不可恢复!',
  confirm: '确认',
  cancel: '取消',
  tileError: '错误！',
} as const;

/** Paths shown as pictures (searched anywhere in the path; its dots match any character, as the pattern always did). */
export const exportedImagePattern = /[^\s]+(.jpg|.gif|.png|.bmp|.jpeg|.APNG|.WebP)$/;

export interface ExportedFile {
  readonly path: string;
  readonly size: number;
  readonly modified: number;
}

/** The folder's plain files, newest first. */
export async function listExportedFiles(folder: string): Promise<ExportedFile[]> {
  // The folder must end with a slash, because the name is simply appended: "/docs/Images/" and
  // "a.png" give "/docs/Images/a.png".
  const fs = fileSystem();
  const files: ExportedFile[] = [];
  for (const e of await fs.list(folder)) {
    if (e.kind !== 'file') continue;
    const path = `${folder}${e.name}`;
    const s = await fs.stat(path);
    // The entry is checked again through stat, so one that has no stat result by now, or is no
    // longer a plain file, is left out instead of failing the whole listing.
    if (s?.kind === 'file') files.push({ path, size: s.size, modified: s.modified });
  }
  // Sorts by descending time: 100, 300, 200 becomes 300, 200, 100.
  return files.sort((a, b) => b.modified - a.modified);
}

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole string is the name.
 */
const baseName = (p: string) => p.slice(p.lastIndexOf('/') + 1);
/**
 * Decided by the extension alone, in either case. Other names, notebook archives among them, go
 * out as plain bytes.
 */
const mimeOf = (name: string) => (/\.png$/i.test(name) ? 'image/png' : /\.jpe?g$/i.test(name) ? 'image/jpeg' : /\.gif$/i.test(name) ? 'image/gif' : 'application/octet-stream');

/** "发送": the share sheet with the file where the browser has one, else a download. */
async function sendFile(path: string): Promise<void> {
  const bytes = await fileSystem().readBytes(path);
  const name = baseName(path);
  const file = new File([bytes as BlobPart], name, { type: mimeOf(name) });
  const nav = globalThis.navigator as unknown as { canShare?(d: ShareData): boolean; share?(d: ShareData): Promise<void> };
  // A browser can have share without accepting files, so canShare is asked with the very file
  // before the sheet is tried.
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file] });
      return;
    } catch (e) {
      // AbortError means the user closed the share sheet, which ends the sending. Other failures
      // fall through to the download below.
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
  }
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The address is released only after ten seconds, since the click merely starts the download and
  // revoking at once could cut it off.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * Closes its route with 'image_deleted' on confirm and undefined on cancel; the gallery compares
 * against that exact string, so the two must change together.
 */
function DeleteDialog() {
  const route = useRoute();
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16, minWidth: 240 }}>
      <div>{EXPORTED_TEXTS.deleteQuestion}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
        <button type="button" className="text-button" style={{ color: '#D32F2F' }} onClick={() => route.close('image_deleted')}>
          {EXPORTED_TEXTS.confirm}
        </button>
        <button type="button" className="text-button" onClick={() => route.close(undefined)}>
          {EXPORTED_TEXTS.cancel}
        </button>
      </div>
    </div>
  );
}

const checker = 'repeating-conic-gradient(#ddd 0% 25%, #fff 0% 50%) 0 0 / 24px 24px';

/**
 * Shows each file as a slide of the strip's full width, and the scroll position decides which one
 * is current. The array is the page's own, not a copy: a deletion removes the entry from it, and
 * closing with 'need_refresh' tells the page to render again.
 */
export function ExportedFileGallery({ files, index }: { files: ExportedFile[]; index: number }) {
  const route = useRoute();
  const nav = useNavigator();
  const [current, setCurrent] = useState(index);
  const strip = useRef<HTMLDivElement>(null);
  // Brings the opened file into view: index 2 in a strip 400 px wide scrolls to 800. It depends on
  // index alone, so paging by hand afterwards is not undone.
  useEffect(() => {
    const el = strip.current;
    if (el) el.scrollLeft = index * el.clientWidth;
  }, [index]);
  const onScroll = () => {
    const el = strip.current;
    // A strip without layout has width 0, and the division below would give no usable index.
    if (!el || el.clientWidth === 0) return;
    // The current file changes halfway between two slides: at width 400, an offset of 590 rounds
    // to 1 and 610 to 2. The range check drops positions scrolled past either end.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== current && i >= 0 && i < files.length) setCurrent(i);
  };
  // Undefined when the list is empty, which is why sending and deleting test it first.
  const file = files[current];
  const remove = async () => {
    if (!file) return;
    const r = await nav.showDialog(<DeleteDialog />, { name: 'ExportedFileDeleteDialog' });
    if (r !== 'image_deleted') return;
    try {
      await fileSystem().delete(file.path);
    } catch (e) {
      logger.severe(`删除失败：${e instanceof Error ? e.message : String(e)}`);
    }
    // Changes the shared array in place, so the page's list has already lost the entry when the
    // route closes.
    files.splice(current, 1);
    route.close('need_refresh');
  };
  const importNote = (path: string) => {
    // The path is encoded because its slashes, spaces or "&" would otherwise be read as part of
    // the route: "/d/a b.qzx" becomes "%2Fd%2Fa%20b.qzx".
    const r = `/SketchPanel?importQzxFile=${encodeURIComponent(path)}`;
    logger.info(r);
    void nav.push(r);
  };
  // Base style of the top and bottom bars; `as const` keeps 'absolute' a literal type, which the
  // style property requires.
  const bar = { position: 'absolute', zIndex: 2, display: 'flex', alignItems: 'center' } as const;
  return (
    <div data-testid="exported-file-gallery" style={{ position: 'absolute', inset: 0, background: checker, color: '#222' }}>
      <div ref={strip} onScroll={onScroll} style={{ position: 'absolute', inset: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}>
        {files.map((f) => (
          <div key={f.path} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {exportedImagePattern.test(f.path) ? (
              <ZoomableView restTouchAction="pan-x" testId="gallery-picture">
                <LocalFileImage file={{ path: f.path }} style={{ maxWidth: '100%', maxHeight: '100%' }} />
              </ZoomableView>
            ) : (
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 16, textAlign: 'center', background: 'rgba(255,255,255,0.85)', borderRadius: 8 }}>
                <MaterialIcon name="insert_drive_file" size={96} />
                <span style={{ wordBreak: 'break-all' }}>{baseName(f.path)}</span>
                {baseName(f.path).endsWith('.qzx') && (
                  <button type="button" className="elevated-button" onClick={() => importNote(f.path)}>
                    {EXPORTED_TEXTS.importNote}
                  </button>
                )}
              </div>
            )}
          </div>
        ))}
      </div>
      <div style={{ ...bar, top: 'calc(8px + env(safe-area-inset-top, 0px))', left: 0, right: 0, justifyContent: 'space-between', padding: '0 8px', pointerEvents: 'none' }}>
        <button type="button" aria-label="返回" onClick={() => route.close(undefined)} style={{ pointerEvents: 'auto', border: 'none', background: 'rgba(255,255,255,0.7)', borderRadius: 20, width: 40, height: 40 }}>
          <MaterialIcon name="arrow_back" size={24} />
        </button>
        <span data-testid="gallery-counter" style={{ background: 'rgba(255,255,255,0.7)', padding: '2px 10px', borderRadius: 10 }}>{`${current + 1}/${files.length}`}</span>
        <button type="button" aria-label={EXPORTED_TEXTS.helpTitle} onClick={() => showToast(`${EXPORTED_TEXTS.helpTitle}\n${EXPORTED_TEXTS.help}`, { position: 'top', durationMicros: 30_000_000 })} style={{ pointerEvents: 'auto', border: 'none', background: 'rgba(255,255,255,0.7)', borderRadius: 20, width: 40, height: 40 }}>
          <MaterialIcon name="help_outline" size={24} />
        </button>
      </div>
      <div style={{ ...bar, bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))', left: 12, right: 12, justifyContent: 'space-between' }}>
        <button type="button" className="text-button" style={{ background: 'rgba(255,255,255,0.8)' }} onClick={() => file && void sendFile(file.path)}>
          {EXPORTED_TEXTS.send}
        </button>
        <button type="button" className="text-button" style={{ background: 'rgba(255,255,255,0.8)', color: '#D32F2F' }} onClick={() => void remove()}>
          {EXPORTED_TEXTS.delete}
        </button>
      </div>
    </div>
  );
}

/** A GIF's first frame, decoded once per file. */
function GifFileTile({ path }: { path: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    // Cleared on unmount or when the path changes, so a slow decode cannot draw an outdated
    // picture into the canvas.
    let live = true;
    void fileSystem()
      .readBytes(path)
      .then((bytes) => createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/gif' })))
      .then((frame) => {
        const c = canvas.current;
        // The bitmap holds its pixels until closed, so it is released on this early way out as
        // well as after drawing.
        if (!live || !c) return frame.close();
        // Sizes come before drawing, because setting a canvas's width or height clears it.
        c.width = frame.width;
        c.height = frame.height;
        c.getContext('2d')?.drawImage(frame, 0, 0);
        frame.close();
      })
      .catch((e) => logger.warning(`GIF 解码失败：${e instanceof Error ? e.message : String(e)}`));
    return () => {
      live = false;
    };
  }, [path]);
  return <canvas ref={canvas} data-testid="gif-first-frame" style={{ maxWidth: '100%', maxHeight: '100%' }} />;
}

function Tile({ file, onOpen }: { file: ExportedFile; onOpen: () => void }) {
  const name = baseName(file.path);
  // Tested before exportedImagePattern, which matches ".gif" too; otherwise the still first frame
  // would never be used.
  const gif = name.toLowerCase().endsWith('.gif');
  return (
    <button type="button" data-testid="exported-file-tile" onClick={onOpen} style={{ position: 'relative', aspectRatio: '1 / 1', border: 'none', borderRadius: 8, overflow: 'hidden', background: checker, padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#333' }}>
      {gif ? <GifFileTile path={file.path} /> : exportedImagePattern.test(file.path) ? <LocalFileImage file={{ path: file.path }} style={{ maxWidth: '100%', maxHeight: '100%' }} /> : <MaterialIcon name="insert_drive_file" size={48} />}
      {gif && <span style={{ position: 'absolute', top: 4, right: 6, fontSize: 11, fontWeight: 'bold' }}>GIF</span>}
      <span style={{ position: 'absolute', left: 4, bottom: 4, right: 4, fontSize: 11, textAlign: 'left', whiteSpace: 'pre-wrap', wordBreak: 'break-all', background: 'rgba(255,255,255,0.75)' }}>{`${formatByteSize(file.size)} \n${name}`}</span>
    </button>
  );
}

/**
 * Resolves when the gallery closes, with 'need_refresh' after a deletion and undefined after the
 * back button.
 */
async function openGallery(nav: Navigator, files: ExportedFile[], index: number): Promise<unknown> {
  return nav.pushPage({ name: 'ExportedFileGallery', page: <ExportedFileGallery files={files} index={index} /> });
}

export function ExportedFilesPage({ folderName }: { folderName: string }) {
  const nav = useNavigator();
  // Read once when the page mounts, and kept for as long as it stays mounted.
  const [dark] = useState(() => isDarkMode);
  const [folder, setFolder] = useState<string | null>(null);
  // The gallery gets this very array and may shorten it. React ignores a set with the same
  // reference, so the refresh after 'need_refresh' stores a copy to make the tiles render again.
  const [files, setFiles] = useState<ExportedFile[]>([]);
  const [, setTick] = useState(0);
  useEffect(() => {
    let live = true;
    const fs = fileSystem();
    let dir: string | null = null;
    // Does nothing until dir is known, and drops a result that arrives after unmount. A failed
    // listing is logged and leaves the shown files as they are.
    const list = () => dir && listExportedFiles(dir).then((f) => live && setFiles(f), (e) => logger.severe(`列出文件失败：${e instanceof Error ? e.message : String(e)}`));
    void fs.documentsDir().then(async (docs) => {
      // Removes one trailing slash before adding its own, so "/docs" and "/docs/" both give
      // "/docs/Images/", with the closing slash listExportedFiles relies on.
      dir = `${docs.replace(/\/$/, '')}/${folderName}/`;
      // On a first visit the folder may not exist yet; creating it lets the listing return an
      // empty page instead of an error.
      if (!(await fs.exists(dir))) await fs.mkdirs(dir);
      if (!live) return;
      setFolder(dir);
      await list();
    });
    // Lists a second time after 350 ms, which picks up a file that landed in the folder just after
    // the first listing. If the directory is still unresolved by then, this call has no effect.
    const again = setTimeout(() => void list(), 350);
    return () => {
      live = false;
      clearTimeout(again);
    };
  }, [folderName]);
  // Only the exact name 'Images' gets the pictures title; other folder names show the notes title.
  const title = folderName === 'Images' ? EXPORTED_TEXTS.images : EXPORTED_TEXTS.notes;
  const fg = dark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.87)';
  return (
    <Scaffold appBar={buildAppBar(title, { foreground: fg })} testId="exported-files-page">
      <div data-folder={folder ?? ''} style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: dark ? '#424242' : 'rgba(255,255,255,0.6)', padding: 8, display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(min(160px, 45%), 200px))', gap: 8, alignContent: 'start' }}>
        {files.map((f, i) => (
          <Tile key={f.path} file={f} onOpen={() => void openGallery(nav, files, i).then((r) => r === 'need_refresh' && (setFiles([...files]), setTick((t) => t + 1)))} />
        ))}
      </div>
    </Scaffold>
  );
}
