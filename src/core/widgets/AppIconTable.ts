import { ICON_PATHS } from './iconPaths';
import { MEMBER_ICON_PATHS } from './memberIconPaths';

/** On phones, the whole icon table is there from the start. */
export const FIRST_ICON_PATHS: Record<string, string> = { ...ICON_PATHS, ...MEMBER_ICON_PATHS };
