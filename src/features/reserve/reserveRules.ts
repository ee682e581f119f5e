import type { HomeModel } from '../stake/HomeModel';

/** "#RRGGBB" as an opaque colour: the first "#" read as "0xFF", so the alpha is always full. */
export function _hexToColor(text: string): string {
  const value = parseInt(text.replace('#', '0xFF'), 16);
  const channel = (shift: number) => (value >>> shift) & 0xff;
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  return `#${hex(channel(16))}${hex(channel(8))}${hex(channel(0))}`;
}

type FigureKey =
  | 'directActive'
  | 'directInactive'
  | 'activelevelTeam'
  | 'inactiveLevelTeam'
  | 'directIncome'
  | 'levelIncome'
  | 'NFTSellingincome'
  | 'todayIncome'
  | 'totalIncome';

/** The nine figures of the Reserve page, in grid order, each with the colour of its bar. */
/** `amount`: the figure is the member's money, hidden with the other amounts; the rest are counts. */
export const RESERVE_FIGURES: readonly { title: string; key: FigureKey; color: string; amount: boolean }[] = [
  { title: 'Direct Active', key: 'directActive', color: '#008BFF', amount: false },
  { title: 'Direct Inactive', key: 'directInactive', color: '#12B76A', amount: false },
  { title: 'ActiveLevel Team', key: 'activelevelTeam', color: '#8B8B8B', amount: false },
  { title: 'InactiveLevel Team', key: 'inactiveLevelTeam', color: '#FA7700', amount: false },
  { title: 'Direct Income', key: 'directIncome', color: '#92989F', amount: true },
  { title: 'Level Income', key: 'levelIncome', color: '#4D4D4D', amount: true },
  { title: 'Nft Income', key: 'NFTSellingincome', color: '#FA7700', amount: true },
  { title: 'Today Income', key: 'todayIncome', color: '#92989F', amount: true },
  { title: 'Total Income', key: 'totalIncome', color: '#4D4D4D', amount: true },
];

/**
 * A figure's text; "–" until a home reply has arrived. A field the reply left out reads as the
 * text "null", as the home reader makes it.
 */
export function figureValue(model: HomeModel, key: FigureKey): string {
  return model[key] ?? '–';
}
