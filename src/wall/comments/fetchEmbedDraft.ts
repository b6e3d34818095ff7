// The works of older formula embeds (without payload), fetched from the server by id.
import type { DraftFetcher } from '../../formula/richtext/FormulaEmbedState';
import { draftService } from '../../works/model/draftService';

export const fetchEmbedDraft: DraftFetcher = (id) => draftService().fetchDraft(id);
