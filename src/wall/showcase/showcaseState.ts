// The showcase's process-wide state, which every showcase card reads and the showcase page fills:
// the signed-in user's hearts, the feature list (fetched once per run), the ids of the last
// non-empty top-n reply, and the review flag (switched on in the quiet period, never off again).
import { action, observable, observableRef } from 'mobx';
import type { ShowcaseFeature } from './ShowcaseService';

export const showcaseState = observable(
  {
    /** Ids the signed-in user marked with the heart; null until loaded. */
    myFavourites: null as bigint[] | null,
    /** The features ({"id", "name"}); null until loaded. */
    featureList: null as ShowcaseFeature[] | null,
    /** The works of the last non-empty top-n reply. */
    topNIds: [] as bigint[],
    /** On: the cards show the discussion entry to administrators only. */
    reviewFlag: false,
  },
  { myFavourites: observableRef, featureList: observableRef, topNIds: observableRef },
);

export const setShowcaseState = action((change: Partial<typeof showcaseState>) => {
  Object.assign(showcaseState, change);
});

/** Whether the signed-in user's hearts hold the work (none loaded: no). */
export function isMyFavourite(id: bigint | null): boolean {
  return id !== null && (showcaseState.myFavourites ?? []).includes(id);
}

export function isTopN(id: bigint | null): boolean {
  return id !== null && showcaseState.topNIds.includes(id);
}

/** Tests only: the state of a fresh run. */
export function resetShowcaseStateForTests(): void {
  setShowcaseState({ myFavourites: null, featureList: null, topNIds: [], reviewFlag: false });
}
