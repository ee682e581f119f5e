import { ChangeNotifier, type Resettable } from '../state/ChangeNotifier';
import { NO_FILTER, type RecordFilter } from './recordFilter';

/** The lists that keep a filter of their own: the income tabs, and the two fund histories. */
export type FilteredList = 'income' | 'funds';

/**
 * The filter of each history, kept while the member moves between its tabs and pages for the rest
 * of the session; a logout drops it.
 */
export class HistoryFilterProvider extends ChangeNotifier implements Resettable {
  filters: Record<FilteredList, RecordFilter> = { income: NO_FILTER, funds: NO_FILTER };

  setFilter(list: FilteredList, change: Partial<RecordFilter>): void {
    this.filters = { ...this.filters, [list]: { ...this.filters[list], ...change } };
    this.notifyListeners();
  }

  clearFilter(list: FilteredList): void {
    this.setFilter(list, NO_FILTER);
  }

  reset(): void {
    this.filters = { income: NO_FILTER, funds: NO_FILTER };
    this.notifyListeners();
  }
}
