/** The web keeps every page's address, so a reload opens the page it shows: the default reading. */
export const linkStateFromPath = undefined;
