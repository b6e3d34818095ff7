// The formula editor's copy/paste panel. In copy and cut mode it offers the formulas around the
// caret: a tap adds one to the clipboard history (its item is then outlined) or, when it is there
// already, removes it; in cut mode the tap also deletes that node from the edited formula. In paste
// mode it shows the history, newest first, and a tap inserts the formula at the caret. The editor
// page shows it over its formula while the page's panel is open (`FormulaEditorServices`).
import { useReducer } from 'react';
import { session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { isDarkMode } from '../../ui/theme';
import type { Formula } from '../../formula/model';
import { argb } from '../../formula/editor/FormulaColors';
import { FormulaPreviewCanvas } from '../../formula/editor/FormulaPreviewCanvas';
import type { CopyPastePanelProps } from '../../formula/editor/FormulaEditorServices';
import { inHistory, pasteFormula, pickCandidate } from './clipboardPicks';

export const PANEL_TEXTS = {
  close: '关闭',
  copy: '复制',
  cut: '剪切',
  toPaste: '查看已复制',
  toCopy: '进入复制面板',
} as const;

const ITEM_SCALE = 0.6;
const ITEM_X = 15;
const WHITE = argb(255, 255, 255, 255);
const SAVED_OUTLINE = 'rgb(154, 100, 236)';

function PanelItem({ formula, onPick, index }: { formula: Formula; onPick: (f: Formula) => void; index: number }) {
  const saved = inHistory(formula);
  return (
    <button
      type="button"
      data-testid="clipboard-item"
      data-index={index}
      data-saved={saved ? '1' : '0'}
      onClick={() => onPick(formula.copy())}
      style={{
        padding: 0,
        margin: 0,
        border: saved ? `0.5px solid ${SAVED_OUTLINE}` : '0.5px solid transparent',
        borderRadius: 4,
        background: 'transparent',
        cursor: 'pointer',
        lineHeight: 0,
      }}
    >
      <FormulaPreviewCanvas formula={formula} scale={ITEM_SCALE} x={ITEM_X} color={WHITE} logFailures={session.debugLog} />
    </button>
  );
}

export function ClipboardHistoryPanel({ page, panel }: CopyPastePanelProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const onPick = (formula: Formula) => {
    if (panel.mode === 'paste') {
      pasteFormula(page, formula);
      return;
    }
    pickCandidate(page, formula, panel.mode === 'cut').then(rebuild, (e: unknown) => {
      logger.info(`剪贴板操作失败：${e instanceof Error ? e.message : String(e)}`);
      rebuild();
    });
  };
  const textButton = { border: 'none', background: 'transparent', color: 'inherit', cursor: 'pointer', padding: '6px 8px' } as const;
  return (
    <div
      data-testid="clipboard-panel"
      data-mode={panel.mode}
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left: 8,
        right: 8,
        top: 34,
        maxHeight: 300,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        border: '0.5px solid rgba(255, 255, 255, 0.6)',
        borderRadius: 4,
        // The items are painted in white: the panel stays dark in the light theme too.
        background: isDarkMode ? 'rgb(35, 35, 35)' : 'rgb(84, 84, 92)',
        color: '#fff',
        zIndex: 5,
      }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', padding: 4 }}>
        <div style={{ display: 'flex', flexWrap: 'wrap-reverse', gap: '2px 4px', alignItems: 'flex-end' }}>
          {panel.entries.map((f, i) => (
            <PanelItem key={f.id.toString()} formula={f} onPick={onPick} index={i} />
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '2px 4px', flex: '0 0 auto' }}>
        <button type="button" data-testid="clipboard-close" onClick={() => panel.close()} style={{ ...textButton, fontSize: 10 }}>
          {PANEL_TEXTS.close}
        </button>
        <span style={{ width: 20 }} />
        {panel.mode !== 'paste' && <span style={{ fontSize: 12 }}>{panel.mode === 'copy' ? PANEL_TEXTS.copy : PANEL_TEXTS.cut}</span>}
        <span style={{ width: 100, flex: '0 1 100px' }} />
        <button
          type="button"
          data-testid="clipboard-switch"
          onClick={() => panel.reopen(panel.mode === 'paste' ? (panel.previousMode ?? 'copy') : 'paste')}
          style={{ ...textButton, fontSize: 12 }}
        >
          {panel.mode === 'paste' ? PANEL_TEXTS.toCopy : PANEL_TEXTS.toPaste}
        </button>
      </div>
    </div>
  );
}
