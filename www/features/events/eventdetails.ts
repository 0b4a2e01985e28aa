// The view "eventdetails": one event in full, loaded for the route's id when the page is made and again
// when it is shown after an edition change.
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { openURL, setHeaderLogos } from '../../app/frame';
import type { ScreenModel } from '../../app/screens';
import { text, type JsonRecord } from '../../service/read';
import { displayEventDate } from '../../shared/common';
import { plainText } from '../../shared/plainText';
import type { RouteParams } from '../../ui/useViewModel';
import { createDetailLoader, type DetailMessages, type LoadState, type DetailModel } from '../../ui/detailScreen';
import { linkHref, type EventFields } from './eventDetailRows';

export const EVENT_LOADING_TITLE = 'Loading details......';
export const EVENT_INVALID_MESSAGE = 'Invalid event details!';
export const EVENT_LOAD_ERROR = 'Error loading data!';

const EVENT_MESSAGES: DetailMessages = {
  invalidId: EVENT_INVALID_MESSAGE, failureReply: EVENT_INVALID_MESSAGE, transport: EVENT_LOAD_ERROR,
};

/** The record's values kept as they came: the all-day mark reads 0 and "" as not set, which a text would lose. */
export type AllDayFlag = string | number | boolean;

export interface EventDetailsViewModel extends ScreenModel, DetailModel, EventFields {
  event_title: string;
  event_showdate: string;
  event_startdate: string;
  event_enddate: string;
  event_allday: AllDayFlag;
  loadEventsDetails(id: string | undefined): Promise<void>;
  openEventWebsite(): void;
  openEventMap(): void;
}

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
const noEvent = () => ({
  event_title: EVENT_LOADING_TITLE,
  event_showdate: '',
  event_allday: '' as AllDayFlag,
  ...Object.fromEntries([...SHOWN_TEXTS, ...COPIED_TEXTS].filter((key) => key !== 'event_title').map((key) => [key, ''])),
}) as Pick<EventDetailsViewModel, 'event_showdate' | 'event_allday' | (typeof SHOWN_TEXTS)[number] | (typeof COPIED_TEXTS)[number]>;

function fill(vm: EventDetailsViewModel, record: JsonRecord): void {
  for (const key of SHOWN_TEXTS) vm[key] = plainText(text(record[key]));
  for (const key of COPIED_TEXTS) vm[key] = text(record[key]);
  vm.event_allday = allDayOf(record.event_allday);
  vm.event_showdate = displayEventDate(record.event_startdate, record.event_enddate, record.event_allday);
}

export function createEventDetailsViewModel(ctx: AppContext, route: RouteParams = {}): EventDetailsViewModel {
  const vm: EventDetailsViewModel = reactive({
    view: 'eventdetails',
    state: 'loading' as LoadState,
    alertMessage: EVENT_LOAD_ERROR,
    toastVisible: false,
    keptAt: null,
    ...noEvent(),

    async loadEventsDetails(id: string | undefined): Promise<void> {
      const record = await loader.load(id);
      if (!record) return;
      fill(vm, record);
      vm.state = 'ready';
    },
    retry(): void { void vm.loadEventsDetails(route.id); },
    // The address the link shows is the one opened: nothing but a web page.
    openEventWebsite(): void { openURL(ctx, linkHref(vm.event_venueurl) ?? ''); },
    openEventMap(): void { openURL(ctx, linkHref(vm.event_googlemap) ?? ''); },
    viewShown(): void {
      setHeaderLogos(ctx);
      if (loader.editionChanged()) {
        Object.assign(vm, noEvent());
        void vm.loadEventsDetails(route.id);
      }
    },
  });
  const loader = createDetailLoader(ctx, vm, { endpoint: 'eventDetails', key: 'eventid', idField: 'post_id', messages: EVENT_MESSAGES });
  void vm.loadEventsDetails(route.id);
  return vm;
}
