// The view "events": the events of one calendar month, stepping from month to month without bounds.
import type { AppContext } from '../../app/context';
import type { ListScreenModel } from '../../app/screens';
import { eventsListSource } from '../../service/listSource';
import { monthButtonLabels, monthOf, stepMonth, type MonthOfYear } from './eventMonths';
import type { EventRow } from './eventRows';
import { createListScreen } from '../../ui/listScreen';

export const NO_EVENTS_TEXT = 'No events for this month';

export interface EventsViewModel extends ListScreenModel<'eventsDataSource'> {
  /** The month shown, 1 to 12. */
  eventMonth: number;
  eventYear: number;
  /** Labels of the previous- and next-month buttons. */
  eventPrevMonth: string;
  eventNextMonth: string;
  eventNavigation(step: number): void;
  displayEvent(row: Pick<EventRow, 'post_id'>): void;
}

/** What the screen shows of its month: the month, and the labels of the buttons around it. */
type MonthFields = Pick<EventsViewModel, 'eventMonth' | 'eventYear' | 'eventPrevMonth' | 'eventNextMonth'>;

function monthFields({ month, year }: MonthOfYear): MonthFields {
  const { prev, next } = monthButtonLabels(month, year);
  return { eventMonth: month, eventYear: year, eventPrevMonth: prev, eventNextMonth: next };
}

export function createEventsViewModel(ctx: AppContext): EventsViewModel {
  const list = createListScreen(ctx, {
    view: 'events',
    sourceKey: 'eventsDataSource',
    flag: 'chgMagEvents',
    // Read once: a later edition change or refresh returns to this month, not to the month of that day.
    start: monthOf(new Date()),
    // At most 50 events of the month.
    source: (c, onLoadError, { month, year }) => eventsListSource(c, year, month, onLoadError),
    placed: (month, model) => { Object.assign(model, monthFields(month)); },
    register: (model) => { ctx.slots.eventsViewModel = model; },
  });
  // `placed` has already shown the first month.
  const vm: EventsViewModel = Object.assign(list as typeof list & MonthFields, {
    eventNavigation(step: number): void {
      list.showListAt(stepMonth(vm.eventMonth, vm.eventYear, step));
    },
    displayEvent(row: Pick<EventRow, 'post_id'>): void {
      // An item without an id has no page to open.
      if (row.post_id !== '') ctx.nav.navigate(`eventdetails/${row.post_id}`);
    },
  });
  return vm;
}
