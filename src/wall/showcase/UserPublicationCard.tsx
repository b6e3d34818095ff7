// The card of one work on a user's publications page: the work's graph (width − 60 wide, that
// over 0.618 high; a tap opens it full size, a long press the wall menu "选项"), then the heart with
// its count, the title with its sources and the administrators' row, whose deletes take the work
// out of the page's `ShowcaseItemList`. The frame is built once and kept.
import { observer } from 'mobx-react-lite';
import { useMemo, useState, type ReactNode } from 'react';
import { adminMode } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { useLongPress } from '../../ui/views/useLongPress';
import { buildWorkPreviewAt, GOLDEN, PREVIEW_ERROR_TEXT } from '../../formula/views/WorkPreview';
import type { SeriesPlot } from '../../graph/document/SeriesPlot';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { showWallFormulaLongPressMenu } from '../wallFormulaMenu';
import { Heart, ShowcaseAdminRow, ShowcaseTitle } from './ShowcaseCard';
import { useShowcaseItemList } from './ShowcaseItemList';
import { showcaseState } from './showcaseState';
import { openShowcaseFullView, plotOfWork } from './showcaseWork';
import './showcase.css';

/** The preview of a publication card, x × x / 0.618; "解析错误，请升级新版本" in x × 30 when it cannot be drawn. */
export function buildPublicationCardPreview(work: FormulaDraft, plot: SeriesPlot, x: number): ReactNode {
  try {
    return buildWorkPreviewAt(work, plot, { width: x, height: x / GOLDEN });
  } catch (e) {
    logger.info(`formulaMode: \n${work.name} \n${work.formulaData}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    return <div style={{ width: x, height: 30, textAlign: 'center' }}>{PREVIEW_ERROR_TEXT}</div>;
  }
}

const UserPublicationCardInfo = observer(function UserPublicationCardInfo({ work, width }: { work: FormulaDraft; width: number }) {
  const list = useShowcaseItemList();
  const [, rebuild] = useState(0);
  const changed = () => rebuild((n) => n + 1);
  return (
    <div className="showcase-publication-info" style={{ width }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Heart work={work} onChanged={changed} />
        </div>
      </div>
      <ShowcaseTitle work={work} />
      <ShowcaseAdminRow work={work} features={showcaseState.featureList} onRemoved={() => list?.removeById(work.id)} onChanged={changed} adminView={adminMode()} />
    </div>
  );
});

/** The card's plot of the work (grid off), made once per work; the error text when it cannot be made. */
export function useCardPlot(work: FormulaDraft): { plot: SeriesPlot; error: null } | { plot: null; error: string } {
  return useMemo(() => {
    try {
      return { plot: plotOfWork(work, true), error: null };
    } catch (e) {
      return { plot: null, error: e instanceof Error ? e.message : String(e) };
    }
  }, [work]);
}

export function UserPublicationCard({ work, width }: { work: FormulaDraft; width: number }) {
  const navigator = useNavigator();
  const built = useCardPlot(work);
  const x = width - 60;
  const press = useLongPress(
    () => void openShowcaseFullView(navigator, work, false),
    () => void showWallFormulaLongPressMenu(navigator, work, work.c2, { convert: true, mentionAuthor: true }),
  );
  // The frame is made on the first build and kept for the card's life.
  const frame = useMemo(
    () =>
      built.plot === null ? (
        <div className="showcase-card-error">{`解析错误. ${built.error ?? ''}`}</div>
      ) : (
        <div className="showcase-publication-preview" data-preview="publication" {...press} style={{ position: 'relative', width: x }}>
          {buildPublicationCardPreview(work, built.plot, x)}
          {built.plot.hasAnimatedContent() && (
            <span className="showcase-play" aria-hidden>
              <MaterialIcon name="play_arrow" size={45} />
            </span>
          )}
        </div>
      ),
    // Built once per work and width.
    [built, x],
  );
  return (
    <div className="showcase-publication-card" data-card="UserPublicationCard" data-work-id={work.id?.toString() ?? ''} style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {frame}
      {built.plot !== null && <UserPublicationCardInfo work={work} width={x} />}
    </div>
  );
}
