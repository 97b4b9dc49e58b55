import { store, useStore } from '../storage/stores';

/** The purchased-ticket list was opened from the side menu, so it goes back with a plain pop. */
export const ticketsFromMenu = store(false);

export const useTicketsFromMenu = (): boolean => useStore(ticketsFromMenu);
