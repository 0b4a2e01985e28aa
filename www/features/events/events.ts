// The view "events": the events of one calendar month, stepping from month to month without bounds.
import { computed, reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { ListScreenModel } from '../../app/screens';
import { eventsListSource } from '../../service/listSource';
import { monthButtonLabels, monthOf, stepMonth, type MonthOfYear } from './eventMonths';
import type { EventRow } from './eventRows';
import { listModel, useListScreen, type PullableList } from '../../ui/listScreen';

export const NO_EVENTS_TEXT = 'No events for this month';

export interface EventsViewModel extends ListScreenModel<'eventsDataSource'>, PullableList {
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
  // Read once: a later edition change or refresh returns to this month, not to the month of that day.
  const start = monthOf(new Date());
  const list = useListScreen(ctx, {
    flag: 'chgMagEvents',
    start,
    // At most 50 events of the month.
    source: (c, onLoadError, { month, year }) => eventsListSource(c, year, month, onLoadError),
  });
  const shown = computed(() => monthFields(list.place.value));
  const vm = reactive({
    ...listModel('events', 'eventsDataSource', list),
    get eventMonth() { return shown.value.eventMonth; },
    get eventYear() { return shown.value.eventYear; },
    get eventPrevMonth() { return shown.value.eventPrevMonth; },
    get eventNextMonth() { return shown.value.eventNextMonth; },
    eventNavigation(step: number): void {
      list.showListAt(stepMonth(shown.value.eventMonth, shown.value.eventYear, step));
    },
    displayEvent(row: Pick<EventRow, 'post_id'>): void {
      // An item without an id has no page to open.
      if (row.post_id !== '') ctx.nav.navigate(`eventdetails/${row.post_id}`);
    },
  });
  ctx.slots.eventsViewModel = vm;
  return vm;
}
