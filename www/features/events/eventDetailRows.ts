// The rows of the event page below its title and date, each present only when its value is.
import { outsideLink, webAddress } from '../../service/read';
import { displayEventCost } from '../../shared/common';
import { mailtoHref, telHref } from '../../shared/contactLinks';

/** The event's texts as the page holds them. */
export interface EventFields {
  event_icon: string;
  event_orgtitle: string;
  event_orgphone: string;
  event_orgemail: string;
  event_venuetitle: string;
  event_venuephone: string;
  event_venuecity: string;
  event_venuecountry: string;
  event_cost: string;
  event_currencysymbol: string;
  event_currencyposition: string;
  event_venueurl: string;
  event_googlemap: string;
}

export type EventDetailRow =
  | { kind: 'text'; label: string; value: string }
  /** A link that opens the venue's web site or the map in the in-app browser. */
  | { kind: 'website' | 'map'; label: string; value: string }
  /** A telephone number or e-mail address that the phone's dialler or mail app opens. */
  | { kind: 'contact'; label: string; value: string; href: string };

export const MAP_LINK_TEXT = 'Click to View';

const present = (value: string) => value.trim() !== '';

/** A cost the page shows: one that reads as a number greater than 0 ("25", " 49 "; not "0", "free", ""). */
export function isChargedCost(cost: string): boolean {
  return Number(cost.trim()) > 0;
}

/**
 * The picture's address, read against the edition's base address; "" when there is none to show (a blank
 * address would only show a broken picture, and one that is no web address must not reach the page).
 */
export function eventPicture(icon: string, baseurl: string): string {
  return webAddress(icon, baseurl);
}

export function eventDetailRows(f: EventFields): EventDetailRow[] {
  const rows: EventDetailRow[] = [];
  const add = (label: string, value: string, kind: 'text' | 'website' | 'map' = 'text') => { rows.push({ kind, label, value }); };
  // A number or address that cannot be a link stays text.
  const addContact = (label: string, value: string, href: string | undefined) => {
    if (href) rows.push({ kind: 'contact', label, value, href });
    else add(label, value);
  };
  if (present(f.event_orgtitle)) add('Organizer:', f.event_orgtitle);
  if (present(f.event_orgphone)) addContact('Phone:', f.event_orgphone, telHref(f.event_orgphone));
  if (present(f.event_orgemail)) addContact('Email:', f.event_orgemail, mailtoHref(f.event_orgemail));
  if (present(f.event_venuetitle)) add('Venue:', f.event_venuetitle);
  if (present(f.event_venuephone)) addContact('Phone:', f.event_venuephone, telHref(f.event_venuephone));
  if (present(f.event_venuecity) || present(f.event_venuecountry)) add('Location:', `${f.event_venuecity} ${f.event_venuecountry}`);
  if (isChargedCost(f.event_cost)) add('Cost:', displayEventCost(f.event_cost, f.event_currencysymbol, f.event_currencyposition));
  if (present(f.event_venueurl)) add('Website:', f.event_venueurl, 'website');
  if (present(f.event_googlemap)) add('Map:', MAP_LINK_TEXT, 'map');
  return rows;
}

/**
 * The href of a row's link, as the in-app browser will open it (a bare host gets "http://"): a long press
 * shows the real address, and nothing but a web address can be put there.
 */
export function linkHref(address: string): string | undefined {
  return outsideLink(address) || undefined;
}
