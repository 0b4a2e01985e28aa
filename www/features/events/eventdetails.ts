// The view "eventdetails": one event in full, loaded for the route's id when the page is made and again
// when it is shown after an edition change.
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { openURL } from '../../app/frame';
import { text, type JsonRecord } from '../../service/read';
import { displayEventDate } from '../../shared/common';
import { plainText } from '../../shared/plainText';
import type { RouteParams } from '../../ui/useViewModel';
import { detailModelParts, routeEdition, useDetailScreen, type DetailScreenModel } from '../../ui/detailScreen';
import { linkHref, type EventFields } from './eventDetailRows';

export const EVENT_LOADING_TITLE = 'Loading details......';
export const EVENT_INVALID_MESSAGE = 'Invalid event details!';

/** The record's values kept as they came: the all-day mark reads 0 and "" as not set, which a text would lose. */
export type AllDayFlag = string | number | boolean;

interface EventPageFields extends EventFields {
  event_title: string;
  event_showdate: string;
  event_startdate: string;
  event_enddate: string;
  event_allday: AllDayFlag;
}

export type EventDetailsViewModel = DetailScreenModel<'loadEventsDetails', EventPageFields> & {
  openEventWebsite(): void;
  openEventMap(): void;
};

/** Fields the page shows as text: the service may send them with a few tags or character references. */
const SHOWN_TEXTS = [
  'event_title', 'event_orgtitle', 'event_orgphone', 'event_orgemail', 'event_venuetitle', 'event_venuephone',
  'event_venuecity', 'event_venuecountry', 'event_currencysymbol',
] as const;

/** Dates, codes and addresses, copied as they came. */
const COPIED_TEXTS = [
  'event_startdate', 'event_enddate', 'event_icon', 'event_cost', 'event_currencyposition', 'event_venueurl', 'event_googlemap',
] as const;

function allDayOf(value: unknown): AllDayFlag {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : '';
}

/** The page before a record is in. */
const noEvent = (): EventPageFields => ({
  ...Object.fromEntries([...SHOWN_TEXTS, ...COPIED_TEXTS].map((key) => [key, ''])) as Record<(typeof SHOWN_TEXTS)[number] | (typeof COPIED_TEXTS)[number], string>,
  event_title: EVENT_LOADING_TITLE,
  event_showdate: '',
  event_allday: '',
});

function fill(vm: EventPageFields, record: JsonRecord): void {
  for (const key of SHOWN_TEXTS) vm[key] = plainText(text(record[key]));
  for (const key of COPIED_TEXTS) vm[key] = text(record[key]);
  vm.event_allday = allDayOf(record.event_allday);
  vm.event_showdate = displayEventDate(record.event_startdate, record.event_enddate, record.event_allday);
}

export function createEventDetailsViewModel(ctx: AppContext, route: RouteParams = {}): EventDetailsViewModel {
  const page = useDetailScreen(ctx, {
    id: route.id,
    edition: routeEdition(route.params),
    endpoint: 'eventDetails',
    key: 'eventid',
    idField: 'post_id',
    messages: { invalidReply: EVENT_INVALID_MESSAGE },
    blank: noEvent,
    fill,
    savedTitle: (fields) => fields.event_title,
  });
  const vm = reactive({
    view: 'eventdetails',
    ...detailModelParts(page),
    loadEventsDetails: page.load,
    // The address the link shows is the one opened: nothing but a web page.
    openEventWebsite(): void { openURL(ctx, linkHref(vm.event_venueurl) ?? ''); },
    openEventMap(): void { openURL(ctx, linkHref(vm.event_googlemap) ?? ''); },
  });
  return vm;
}
