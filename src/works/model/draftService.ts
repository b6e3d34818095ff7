// The works service on the server's current base address, reading its replies into the works' own
// record (`FormulaDraft`): what the creation centre, the wall and the local store call.
import { plainOfCipherText } from '../../platform/AppCipher';
import type { JsonMap } from '../../core/json';
import { FormulaDraftService, type ServerDraftReader } from '../../net/FormulaDraftService';
import { serverBaseAddress } from '../../net/serverClient';
import { FormulaDraft } from '../../formula/model/FormulaDraft';

export type DraftService = FormulaDraftService<FormulaDraft>;

/**
 * Reads a server work. The server keeps formula data plain, but works uploaded by an earlier
 * version of the sync still hold the app cipher's text of the local store: that is deciphered
 * here, so they show and are stored like any other.
 */
export const serverDraftReader: ServerDraftReader<FormulaDraft> = {
  fromJson(map: JsonMap): FormulaDraft {
    const plain = typeof map.f === 'string' ? plainOfCipherText(map.f) : null;
    return FormulaDraft.fromJson(plain === null ? map : { ...map, f: plain });
  },
};

export function draftService(baseUrl: string = serverBaseAddress()): DraftService {
  return new FormulaDraftService(baseUrl, serverDraftReader);
}
