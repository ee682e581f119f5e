import { ICON_PATHS } from './iconPaths';

/** On the web, the start pages' icons; the member pages' chunk adds the rest (addIconPaths). */
export const FIRST_ICON_PATHS: Record<string, string> = { ...ICON_PATHS };
