// The works of older formula embeds (without payload), fetched from the server by id.
import type { DraftFetcher } from '../../formula/richtext/FormulaEmbedState';
import { FormulaDraftService } from '../../net/FormulaDraftService';
import { serverBaseAddress } from '../../net/serverClient';
import { FormulaDraft } from '../../works/model/FormulaDraft';

export const fetchEmbedDraft: DraftFetcher = async (id) => {
  const map = await new FormulaDraftService(serverBaseAddress()).fetchDraft(id);
  if (!map) return null;
  try {
    return FormulaDraft.fromJson(map);
  } catch {
    return null;
  }
};
