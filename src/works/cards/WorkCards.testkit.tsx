// The cards test page: `__test.open('WorkCardsTestPage', json)` shows a list of works as the
// creation-centre lists will, at the screen width, each read with `FormulaDraft.fromJson` as a
// list page reads its reply. json = {"cards": [{"card": name, "review": bool, "work": map}],
// "safeMode": bool, "admin": bool}; "admin" gives the rows what a list shows a signed-in
// administrator with the administrator view on. `__test.workCards()` tells which works were opened.
// The page places the OpenGL preview renderer as the local creation centre does (folder −1, pictures
// of the screen width × 0.62); `__test.previews()` reads the preview queue and its renderers, and
// `__test.previewFiles()` the pictures in the preview folder (name, pixel size, colours seen).
import { useEffect, type ReactNode } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { safeMode } from '../../ui/safeMode';
import { registerTestPage, registerTestReadout } from '../../ui/testing/testHook';
import { useScreenSize } from '../../ui/useScreenSize';
import { isJsonMap, parseJsonMap, type JsonValue } from '../../core/json';
import { OpenGLPaintPreviewSlot } from '../../graph/plot3d/preview/OpenGLPaintPreviewSlot';
import { previewReadout } from '../../graph/plot3d/preview/previewReadouts';
import { enqueuePreviewRender } from '../../graph/plot3d/preview/previewQueue';
import { previewFolder } from '../../graph/plot3d/previewImages';
import { fileSystem } from '../../platform/files';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { CARD_PREVIEW_RATIO } from '../../formula/views/WorkPreview';
import { DraftCard } from './DraftCard';
import { FormulaDraftRow, LocalFormulaWorkRow } from './FormulaWorkRow';
import { LocalDraftCard, setLocalCardWidth } from './LocalDraftCard';

const opened: string[] = [];

interface Entry {
  card: string;
  review: boolean;
  work: FormulaDraft | string;
}

function readEntries(json: string | undefined): { entries: Entry[]; safe: boolean; admin: boolean } {
  const map = parseJsonMap(json ?? '{}');
  const cards = Array.isArray(map.cards) ? map.cards : [];
  const entries = cards.map((c: JsonValue): Entry => {
    const m = isJsonMap(c) ? c : {};
    let work: FormulaDraft | string;
    try {
      work = FormulaDraft.fromJson(isJsonMap(m.work) ? m.work : {});
    } catch (e) {
      work = e instanceof Error ? e.message : String(e);
    }
    return { card: typeof m.card === 'string' ? m.card : '', review: m.review === true, work };
  });
  return { entries, safe: map.safeMode === true, admin: map.admin === true };
}

function openedBy(draft: FormulaDraft): void {
  opened.push(draft.id?.toString() ?? 'null');
}

function entryView(e: Entry, i: number, admin: boolean): ReactNode {
  if (typeof e.work === 'string') {
    return (
      <div key={i} data-card={e.card} data-work-id="" className="work-cards-unreadable">
        作品无法读取：{e.work}
      </div>
    );
  }
  const work = e.work;
  const key = `${i}:${work.id?.toString() ?? ''}`;
  const openRow = async () => (openedBy(work), null);
  switch (e.card) {
    case 'DraftCard':
      return <DraftCard key={key} draft={work} review={e.review} open={openedBy} />;
    case 'LocalDraftCard':
      return <LocalDraftCard key={key} draft={work} open={openedBy} />;
    case 'FormulaDraftRow':
      return <FormulaDraftRow key={key} work={work} open={openRow} adminView={admin} />;
    case 'LocalFormulaWorkRow':
      return <LocalFormulaWorkRow key={key} work={work} open={openRow} admin={admin} />;
    default:
      return (
        <div key={key} data-card={e.card}>
          没有这种卡片：{e.card}
        </div>
      );
  }
}

function WorkCardsTestPage({ entries, admin }: { entries: Entry[]; admin: boolean }) {
  const width = useScreenSize().width;
  setLocalCardWidth(width);
  useEffect(() => () => safeMode.set(false), []);
  return (
    <Scaffold appBar={buildAppBar('作品卡片')} testId="work-cards-test-page">
      <div data-testid="work-cards-list" style={{ width }}>
        {entries.map((e, i) => entryView(e, i, admin))}
      </div>
      <OpenGLPaintPreviewSlot folderId={-1} width={width} height={width * CARD_PREVIEW_RATIO} />
    </Scaffold>
  );
}

/** The files of the preview folder; pictures with their pixel size and how many colours a 16 × 16 sample of them holds. */
async function previewFiles(): Promise<{ name: string; width: number; height: number; colours: number }[]> {
  const fs = fileSystem();
  const dir = await previewFolder();
  if (!(await fs.exists(dir))) return [];
  const out = [];
  for (const e of await fs.list(dir)) {
    let width = 0;
    let height = 0;
    let colours = 0;
    if (e.name.endsWith('.png')) {
      const bitmap = await createImageBitmap(new Blob([(await fs.readBytes(`${dir}${e.name}`)) as BlobPart], { type: 'image/png' }));
      width = bitmap.width;
      height = bitmap.height;
      const c = document.createElement('canvas');
      c.width = 16;
      c.height = 16;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0, 16, 16);
      const data = ctx.getImageData(0, 0, 16, 16).data;
      const seen = new Set<number>();
      for (let i = 0; i < data.length; i += 4) seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
      colours = seen.size;
    }
    out.push({ name: e.name, width, height, colours });
  }
  return out;
}

export function registerTestkit(): void {
  registerTestPage('WorkCardsTestPage', (json) => {
    const { entries, safe, admin } = readEntries(json);
    // Safe mode is the page's while it is shown, set before it is first built.
    safeMode.set(safe);
    return <WorkCardsTestPage entries={entries} admin={admin} />;
  });
  registerTestReadout('workCards', () => ({ opened: [...opened] }));
  registerTestReadout('previews', previewReadout);
  registerTestReadout('previewFiles', previewFiles);
  // As the creation centre does after a work was changed: its plot, with the work's id, queued anew.
  registerTestReadout('enqueuePreview', (json?: unknown) => {
    const work = FormulaDraft.fromJson(parseJsonMap(String(json)));
    const plot = work.toThumbnailPlot();
    if (work.id !== null) plot.id = work.id;
    enqueuePreviewRender(plot);
    return plot.id.toString();
  });
}
