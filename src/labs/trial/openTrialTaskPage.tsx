// How other pages open the trial task page: with its own code, loaded when first opened. The
// records page opens it for a record and the kind it chose, and reloads its list when the page
// closes with true (a step was copied into a new record).
import type { Navigator } from '../../ui/navigation/Navigator';
import { lazyPage } from '../../ui/lazyPage';
import type { DerivationKind } from '../../formula/algebra/Derivation';
import type { TrialRecord } from '../../formula/algebra/TrialDerivations';

export const TrialTaskPageLazy = lazyPage(() => import('./TrialTaskPage'), 'TrialTaskPage');

export async function openTrialTaskPage(navigator: Pick<Navigator, 'pushPage'>, record: TrialRecord, kind: DerivationKind): Promise<boolean> {
  const result = await navigator.pushPage({ name: 'TrialTaskPage', page: <TrialTaskPageLazy record={record} kind={kind} /> });
  return result === true;
}
