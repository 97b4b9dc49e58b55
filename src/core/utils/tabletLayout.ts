import { store, useStore } from '../storage/stores';

/** Whether the screens lay out for a tablet; the match detail learns it from the shell. */
export const tabletLayout = store(false);

export const useTabletLayout = (): boolean => useStore(tabletLayout);
