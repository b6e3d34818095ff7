// `DraftCard`: a graph work in the server creation centre's list. The graph's preview on top (a
// tap opens the work), its first formula lines below, and the title area: the name and, for an
// edited published work, " - 已修改"; in the administrators' review folder the author (avatar,
// badge, name, publish time), the favourite and discussion counts and the work's sources.
import { MaterialIcon } from '../../ui/MaterialIcon';
import { isDarkMode } from '../../ui/theme';
import { useScreenSize } from '../../ui/useScreenSize';
import { CardPreview, PREVIEW_ERROR_TEXT, type CardPreviewSource } from '../../formula/views/WorkPreview';
import { formatFormulaMentions } from './formatFormulaMentions';
import { ImagePlaceholder, serverImage } from '../../ui/views/serverImage';
import { seriesPlotFromDraft, type FormulaDraft } from '../../formula/model/FormulaDraft';
import { formatMillis } from '../model/localTimeText';
import { AuthorBadge, FormulaLinesView, TitleLine } from './CardParts';
import { EDITED_MARK, SOURCES_TITLE } from './workCardModel';
import './workCards.css';

export interface DraftCardProps {
  draft: FormulaDraft;
  /** Called with the work when its preview is tapped. */
  open: (draft: FormulaDraft) => void;
  /** The administrators' review folder: the author and the counters show. */
  review?: boolean;
  /** Opens the author's publications (review mode). */
  onOpenAuthor?: (draft: FormulaDraft) => void;
  /** Opens the work's discussion (review mode). */
  onOpenDiscussion?: (draft: FormulaDraft) => void;
}

/** The server card's preview: the work's formulas without axes, no attribute map; held still. */
export function serverCardPreviewSource(draft: FormulaDraft): CardPreviewSource {
  return {
    draft,
    makePlot: () => {
      const plot = seriesPlotFromDraft(draft);
      plot.useFrozenAnimController();
      return plot;
    },
  };
}

export function buildDraftCardPreview(draft: FormulaDraft, width: number) {
  return <CardPreview source={serverCardPreviewSource(draft)} width={width} errorText={PREVIEW_ERROR_TEXT} contentKey={draft.formulaData} />;
}

export function buildDraftFormulaLines(draft: FormulaDraft, width: number) {
  return <FormulaLinesView draft={draft} available={width - 16} scrolling />;
}

function isEdited(draft: FormulaDraft): boolean {
  return draft.c2 === 4 || draft.c2 === 5;
}

function ReviewHeader({ draft, onOpenAuthor, onOpenDiscussion }: Pick<DraftCardProps, 'draft' | 'onOpenAuthor' | 'onOpenDiscussion'>) {
  return (
    <div className="work-review-header">
      <div className="work-author" role={onOpenAuthor ? 'button' : undefined} onClick={onOpenAuthor ? () => onOpenAuthor(draft) : undefined}>
        <div className="work-avatar" data-testid="work-avatar">
          {serverImage(draft.smallAvatar, <ImagePlaceholder size={35} />)}
        </div>
        <div className="work-author-lines">
          <AuthorBadge vip={draft.vip} />
          <div className="work-author-name">{draft.uname}</div>
          <div className="work-author-time">{formatMillis(draft.publishTime ?? 0)}</div>
        </div>
      </div>
      <div className="work-counters">
        <span className="work-favour-count" data-testid="work-favour-count">
          {draft.favorCnt === null ? '' : String(draft.favorCnt)}
        </span>
        <button type="button" className="work-discuss-button" aria-label="讨论" onClick={onOpenDiscussion ? () => onOpenDiscussion(draft) : undefined}>
          <MaterialIcon name="forum" size={22} />
        </button>
        <span className="work-discuss-count" data-testid="work-discuss-count">
          {String(draft.discussCnt)}
        </span>
      </div>
    </div>
  );
}

export function DraftCard({ draft, open, review = false, onOpenAuthor, onOpenDiscussion }: DraftCardProps) {
  const width = useScreenSize().width;
  const copyFrom = draft.copyFrom ?? '';
  return (
    <div className={`work-card ${isDarkMode ? 'dark' : 'light'}`} data-card="DraftCard" data-work-id={draft.id?.toString() ?? ''} style={{ width }}>
      <div className="work-card-preview" role="button" onClick={() => open(draft)}>
        {buildDraftCardPreview(draft, width)}
      </div>
      {buildDraftFormulaLines(draft, width)}
      <div className="work-card-title" data-testid="work-card-title">
        {review ? (
          <>
            <ReviewHeader draft={draft} onOpenAuthor={onOpenAuthor} onOpenDiscussion={onOpenDiscussion} />
            <div className="work-card-name">
              {draft.name}
              {copyFrom !== '' && <TitleLine tone="grey">{`${SOURCES_TITLE}${formatFormulaMentions(copyFrom)}`}</TitleLine>}
            </div>
          </>
        ) : (
          <div className="work-card-name">
            {draft.name}
            {isEdited(draft) && <TitleLine tone="red">{`\n${EDITED_MARK}`}</TitleLine>}
          </div>
        )}
      </div>
      <div className="work-card-frame" />
    </div>
  );
}
