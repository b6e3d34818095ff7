// The list rows of formula works: `FormulaDraftRow` in the server creation centre and its local
// twin `LocalFormulaWorkRow`. The work's formula is drawn across the row at the size the editor
// stored ("w", "h"), scrolling sideways when it is wider than 92 % of the screen; the name bar
// below it. A tap opens the work and shows the formula it comes back with. In administrator view
// the server row offers "转为解题", which turns the work into a trial calculation on the server.
import { Component, useMemo, useReducer, useState, type ReactNode } from 'react';
import { adminMode, session } from '../../net/AppGlobal';
import { isDarkMode } from '../../ui/theme';
import { useScreenSize } from '../../ui/useScreenSize';
import { DraftFormulaRowPainter } from '../../formula/editor/FormulaPainters';
import { FormulaDraftService } from '../../net/FormulaDraftService';
import { serverBaseAddress } from '../../net/serverClient';
import { showToast } from '../../platform/toast';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { FormulaCanvasView } from './CardParts';
import { CONVERT_BUTTON, CONVERTED_TOAST, FORMULA_ROW_FAILURE_TEXT, convertToTrial, formulaRowArea, rowFormula, type DraftUpdater } from './workCardModel';
import './workCards.css';
import { failureReason } from '../../net/networkState';

export const OPEN_RETURNED_NOTHING = '进入"普通公式"查看器 返回空。anjskdf DanceMode value is null';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function FormulaView({ work, screenWidth }: { work: FormulaDraft; screenWidth: number }) {
  const data = work.formulaData;
  const built = useMemo(() => {
    try {
      const area = formulaRowArea(work.w, work.h, screenWidth);
      return { area, painter: new DraftFormulaRowPainter(rowFormula(work)) };
    } catch (e) {
      console.log(`公式行无法显示：${errorText(e)}`);
      console.log(e instanceof Error && e.stack ? e.stack : String(e));
      return null;
    }
    // The view follows the work's content and stored size.
  }, [work, data, work.w, work.h, screenWidth]);
  if (built === null) {
    return (
      <div className="work-row-failure" data-lines="0" style={{ width: screenWidth, height: 150 }}>
        {FORMULA_ROW_FAILURE_TEXT}
      </div>
    );
  }
  const { area, painter } = built;
  return (
    <div className={`work-row-formula${area.scroll ? ' scrolls' : ''}`} data-lines="1" style={{ width: screenWidth }}>
      <FormulaCanvasView painter={painter} width={area.width} height={area.height} />
    </div>
  );
}

interface RowProps {
  work: FormulaDraft;
  /** Opens the work; completes with the work as it came back, or none. */
  open: () => Promise<FormulaDraft | null | undefined>;
}

export interface FormulaDraftRowProps extends RowProps {
  /** The administrator view (the flag and the switch); by default the session's. */
  adminView?: boolean;
  /** Where "转为解题" stores the change; by default the server's works service. */
  service?: DraftUpdater;
}

function useRowTap(work: FormulaDraft, open: RowProps['open'], rebuild: () => void) {
  return async () => {
    const result = await open();
    if (!result) {
      console.log(OPEN_RETURNED_NOTHING);
      return;
    }
    const formula = result.typedFormula;
    if (formula) work.setFormulaData(formula.toString());
    rebuild();
  };
}

/** A row that fails to build is an empty box 50 high; the list goes on. */
class RowBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(e: unknown): void {
    if (e instanceof Error) console.log(`kksdjnkcxkandmjkcxds 出现异常：${e.message} \n ${e.stack ?? ''}`);
    else console.log(`jjdsljdcnhsdcui2iu 出现异常： ${String(e)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <div style={{ height: 50 }} /> : this.props.children;
  }
}

function RowFrame({ kind, work, onTap, nameBar }: { kind: string; work: FormulaDraft; onTap: () => void; nameBar: ReactNode }) {
  const screenWidth = useScreenSize().width;
  return (
    <div className="work-row-outer" data-card={kind} data-work-id={work.id?.toString() ?? ''}>
      <RowBoundary>
        <div className={`work-row ${isDarkMode ? 'dark' : 'light'}`} role="button" onClick={onTap}>
          <div className="work-row-top">
            <FormulaView work={work} screenWidth={screenWidth} />
          </div>
          {nameBar}
        </div>
      </RowBoundary>
    </div>
  );
}

/** The name as text: a work without a name shows "null". */
function nameText(work: FormulaDraft): string {
  return work.name === null ? 'null' : work.name;
}

export function FormulaDraftRow({ work, open, adminView = adminMode(), service }: FormulaDraftRowProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [converting, setConverting] = useState(false);
  const tap = useRowTap(work, open, rebuild);
  const alert = work.id !== null && work.id < 100n;
  const convert = async () => {
    if (converting) return;
    setConverting(true);
    try {
      await convertToTrial(work, service ?? new FormulaDraftService(serverBaseAddress()));
      rebuild();
      showToast(CONVERTED_TOAST);
    } catch (e) {
      showToast(failureReason(e), { background: 'red' });
    } finally {
      setConverting(false);
    }
  };
  const nameBar = (
    <div className={`work-row-name${alert ? ' alert' : ''}`}>
      <span className="work-row-name-text">{nameText(work)}</span>
      {adminView && (
        <button
          type="button"
          className="work-row-convert"
          disabled={converting}
          onClick={(e) => {
            e.stopPropagation();
            void convert();
          }}
        >
          {CONVERT_BUTTON}
        </button>
      )}
    </div>
  );
  return <RowFrame kind="FormulaDraftRow" work={work} onTap={() => void tap()} nameBar={nameBar} />;
}

export interface LocalFormulaWorkRowProps extends RowProps {
  /** The administrator flag; by default the session's. */
  admin?: boolean;
}

/** The local twin: red name bar only for an administrator's works of id 99 and below; never "转为解题". */
export function LocalFormulaWorkRow({ work, open, admin = session.debugLog }: LocalFormulaWorkRowProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const tap = useRowTap(work, open, rebuild);
  const red = admin && work.id !== null && work.id <= 99n;
  const nameBar = (
    <div className={`work-row-name local${red ? ' alert' : ''}`}>
      <span className="work-row-name-text">{nameText(work)}</span>
    </div>
  );
  return <RowFrame kind="LocalFormulaWorkRow" work={work} onTap={() => void tap()} nameBar={nameBar} />;
}
