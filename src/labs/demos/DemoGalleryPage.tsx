// "/AbcEntry": the demo gallery, one list of test tools, administrators' pages and demo pages.
import { useState } from 'react';
import { AppBar, Scaffold } from '../../ui/AppBar';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { logger } from '../../platform/logger';
import { AppGlobal } from '../../net/AppGlobal';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { FormulaService } from '../../net/FormulaService';
import { serverBaseAddress } from '../../net/serverClient';
import { showToast } from '../../platform/toast';
import type { ReactNode } from 'react';
import { DemoGalleryState } from './DemoGalleryState';
import { DEMO_GALLERY_ENTRIES } from './demoGalleryEntries';

export const GALLERY_TITLE = 'Widgets测试';

/** The gallery on screen (its test read-out lists these titles). */
export let shownGallery: DemoGalleryState | null = null;

/**
 * Turns the model's rows into list items and gives the model its real services: log, navigator,
 * toast and server call.
 */
export function DemoGalleryPage() {
  const navigator = useNavigator();
  // Passed as a function because the constructor calls make() for each definition. A plain new
  // expression would build all the page objects again on each render.
  const [state] = useState(() => new DemoGalleryState(DEMO_GALLERY_ENTRIES));
  shownGallery = state;
  const clear = () =>
    void state.clearServerCache({
      // The service is made at the press, so the base address is read then and not when the page
      // was rendered.
      evict: () => new FormulaService(serverBaseAddress()).evictCache(),
      clearListCache: () => AppGlobal.categoryFormulaCache.clear(),
      toast: (text) => showToast(text, { background: 'cyan', position: 'bottom' }),
    });
  const rows = [];
  // The loop has no bound of its own and relies on row() returning null past the end. With 37
  // entries, i = 0 gives the blank row, 1 to 37 the entries, and 38 stops it.
  for (let i = 0; ; i++) {
    const row = state.row(i);
    if (!row) break;
    // The blank row takes no space. Its key is a word, so it can't clash with the entries' numeric
    // keys.
    if (row.kind === 'blank') {
      rows.push(<li key="blank" style={{ width: 0, height: 0 }} aria-hidden />);
      continue;
    }
    // The position counts from 0 and is one less than the row index: row 1 carries position 0.
    // openEntry expects this number, so don't pass it i.
    const { position, title } = row;
    rows.push(
      <li key={position} data-entry={position} style={{ paddingTop: 9, borderBottom: '1px solid #9E9E9E', listStyle: 'none' }}>
        <button
          type="button"
          className="gallery-entry"
          onClick={() => state.openEntry(position, { log: (l) => logger.info(l), push: (name, page) => navigator.pushPage({ name, page: page as ReactNode }) })}
          style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', minHeight: 56, padding: '0 16px', borderRadius: 8, overflow: 'hidden', background: 'none', border: 'none', color: 'inherit', textAlign: 'left', font: 'inherit' }}
        >
          <MaterialIcon code={0xe3db} />
          <span style={{ flex: '1 1 auto' }}>{title}</span>
          <MaterialIcon code={0xe402} />
        </button>
      </li>,
    );
  }
  // Titles are asked for again on each render of this page, so a title with a live count is as
  // fresh as the last render.
  return (
    <Scaffold
      appBar={
        <AppBar
          title={GALLERY_TITLE}
          centerTitle={false}
          actions={
            <button type="button" aria-label="清除缓存" onClick={clear} style={{ background: 'none', border: 'none', color: 'inherit', padding: 12 }}>
              <MaterialIcon name="delete_sweep" />
            </button>
          }
        />
      }
      testId="demo-gallery"
    >
      <ul className="demo-gallery" style={{ flex: '1 1 auto', overflowY: 'auto', margin: 0, padding: 0 }}>
        {rows}
      </ul>
    </Scaffold>
  );
}
