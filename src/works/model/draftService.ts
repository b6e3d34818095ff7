// The works service on the server's current base address, reading its replies into the works' own
// record (`FormulaDraft`): what the creation centre, the wall and the local store call.
import { FormulaDraftService } from '../../net/FormulaDraftService';
import { serverBaseAddress } from '../../net/serverClient';
import { FormulaDraft } from './FormulaDraft';

export type DraftService = FormulaDraftService<FormulaDraft>;

export function draftService(baseUrl: string = serverBaseAddress()): DraftService {
  return new FormulaDraftService(baseUrl, FormulaDraft);
}
