// `LocalDraftCard`: a graph work in the local creation centre's list, as wide as the shared card
// width that the list sets to the screen width. The whole card opens the work. Its border is red
// for a conflict copy, green (the accent colour in the dark theme) otherwise; the title tells a
// shared work ("已分享"), the sources of a copy, the conflict of a temporary copy with its
// creation time, and " - 已修改" for an edited published work.
import { isDarkMode } from '../../ui/theme';
import { CardPreview, LOCAL_PREVIEW_ERROR_TEXT, type CardPreviewSource } from '../../formula/views/WorkPreview';
import { formatFormulaMentions } from './formatFormulaMentions';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { formatMillis } from '../model/localTimeText';
import { FormulaLinesView, TitleLine } from './CardParts';
import { CONFLICT_MARK, EDITED_MARK, LOCAL_SOURCES_TITLE, SHARED_TAG } from './workCardModel';
import './workCards.css';

let sharedCardWidth = 360;

/** The local list sets the cards' width (the screen width) before it builds them. */
export function setLocalCardWidth(width: number): void {
  sharedCardWidth = width;
}

export function localCardWidth(): number {
  return sharedCardWidth;
}

/** The local card's preview: the work's thumbnail plot (its attributes, held still, no axes). */
export function localCardPreviewSource(draft: FormulaDraft): CardPreviewSource {
  return { draft, makePlot: () => draft.toThumbnailPlot() };
}

/** The local card's preview, `width` × 0.62 `width`; "图像显示错误，请升级新版本" when the work cannot be drawn. */
export function buildWorkPreviewPainter(draft: FormulaDraft, width: number) {
  return <CardPreview source={localCardPreviewSource(draft)} width={width} errorText={LOCAL_PREVIEW_ERROR_TEXT} contentKey={draft.formulaData} />;
}

/** The local card's formula lines at the width, clipped. */
export function buildTrialCardPainter(draft: FormulaDraft, width: number) {
  return <FormulaLinesView draft={draft} available={width} scrolling={false} />;
}

export interface LocalDraftCardProps {
  draft: FormulaDraft;
  open: (draft: FormulaDraft) => void;
}

export function LocalDraftCard({ draft, open }: LocalDraftCardProps) {
  const width = sharedCardWidth;
  const copyFrom = draft.copyFrom ?? '';
  const border = draft.catfish === true ? 'conflict' : 'plain';
  return (
    <div
      className={`work-card local ${border} ${isDarkMode ? 'dark' : 'light'}`}
      data-card="LocalDraftCard"
      data-work-id={draft.id?.toString() ?? ''}
      role="button"
      onClick={() => open(draft)}
      style={{ width }}
    >
      <div className="work-card-preview">{buildWorkPreviewPainter(draft, width)}</div>
      {buildTrialCardPainter(draft, width - 16)}
      <div className="work-card-title" data-testid="work-card-title">
        <div className="work-card-name">
          {draft.publishTime !== null && <span className="work-shared-tag">{SHARED_TAG}</span>}
          {draft.name}
          {copyFrom !== '' && <TitleLine tone="grey">{`${LOCAL_SOURCES_TITLE}${formatFormulaMentions(copyFrom)}`}</TitleLine>}
          {draft.catfish === true && <TitleLine tone="red">{`${CONFLICT_MARK}${formatMillis(draft.createTime ?? 0)}`}</TitleLine>}
          {(draft.c2 === 4 || draft.c2 === 5) && <TitleLine tone="red">{`\n${EDITED_MARK}`}</TitleLine>}
        </div>
      </div>
      <div className="work-card-frame" />
    </div>
  );
}
