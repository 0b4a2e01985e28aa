// The view "events": the events of one calendar month, stepping from month to month without bounds.
import type { AppContext } from '../../app/context';
import { setHeaderLogos } from '../../app/frame';
import type { ListScreenModel, ScreenModel } from '../../app/screens';
import { eventsListSource, type ListSource } from '../../service/listSource';
import { monthButtonLabels, monthOf, stepMonth } from './eventMonths';
import type { EventRow } from './eventRows';
import { createListScreen, rebuildOnShow } from '../../ui/listScreen';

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

function isEventsModel(vm: ScreenModel | null): vm is EventsViewModel {
  return vm !== null && vm.view === 'events' && 'eventsDataSource' in vm;
}

/**
 * A new source for the events of `month` (1-12) of `year`, at most 50. A failed load shows the list's
 * toast only while this source is still the one shown: after a step the reader has left that month.
 */
export function populateEvents(ctx: AppContext, month: number, year: number): ListSource {
  const source = eventsListSource(ctx, year, month, () => {
    const vm = ctx.slots.eventsViewModel;
    if (isEventsModel(vm) && vm.eventsDataSource === source) vm.toastVisible = true;
  });
  return source;
}

export function createEventsViewModel(ctx: AppContext): EventsViewModel {
  // Read once: a later edition change or refresh returns to this month, not to the month of that day.
  const created = monthOf(new Date());
  const base = createListScreen(ctx, {
    view: 'events',
    sourceKey: 'eventsDataSource',
    flag: 'chgMagEvents',
    populate: (c) => populateEvents(c, created.month, created.year),
    register: (model) => { ctx.slots.eventsViewModel = model; },
  });
  const labels = monthButtonLabels(created.month, created.year);

  const show = (month: number, year: number): void => {
    const { prev, next } = monthButtonLabels(month, year);
    Object.assign(vm, { eventMonth: month, eventYear: year, eventPrevMonth: prev, eventNextMonth: next });
    vm.eventsDataSource = populateEvents(ctx, month, year);
  };

  const mustRebuild = rebuildOnShow(ctx, 'chgMagEvents');
  const vm: EventsViewModel = Object.assign(base, {
    eventMonth: created.month,
    eventYear: created.year,
    eventPrevMonth: labels.prev,
    eventNextMonth: labels.next,
    eventNavigation(step: number): void {
      const to = stepMonth(vm.eventMonth, vm.eventYear, step);
      show(to.month, to.year);
    },
    displayEvent(row: Pick<EventRow, 'post_id'>): void {
      // An item without an id has no page to open.
      if (row.post_id !== '') ctx.nav.navigate(`eventdetails/${row.post_id}`);
    },
    viewShown(): void {
      setHeaderLogos(ctx);
      if (mustRebuild()) show(created.month, created.year);
    },
  });
  return vm;
}
