// What the register and profile screens share: the industry list, the form's checks, the refill from
// the stored reader record and the details sent to the user service.
import { isEmptyMember, isSubscribed } from '../../app/readerRecord';
import { asRecord, isRecord, text } from '../../service/read';
import type { UserDetails } from '../../service/userService';
import { validateEmail } from '../../shared/common';

export const NAME_MAX_LENGTH = 50;
export const EMAIL_MAX_LENGTH = 75;

export const NAME_MISSING = 'Please enter your name!';
export const EMAIL_INVALID = 'Please enter your email address!';
export const INDUSTRY_MISSING = 'Select an industry!';
export const EDITION_MISSING = 'Select an edition!';

/** The name that marks the placeholder record; the profile screen refuses it as a name. */
export const PLACEHOLDER_NAME = '...';

const INDUSTRIES = [
  'Boards and Panel',
  'Chemicals and Adhesives',
  'Composite Panel Manufacturers',
  'Consultancies/ Architects/ Design Houses',
  'Decorative Panel',
  'Doors & Windows',
  'Flooring',
  'Forestry and Logging',
  'Furniture',
  'Furniture Accessories',
  'Furniture Fittings',
  'Hardware and Consumables',
  'Laminate and Laminated products',
  'Logging Tools and Equipments',
  'Lumber',
  'Machinery and Tools',
  'Plantation and Forestry',
  'Plywood',
  'Sawmilling Technology',
  'Show Organizers',
  'Software',
  'Technology',
  'Tooling System',
  'Veneer',
  'Wood Building/ Wooden Construction',
  'Wooden Construction',
  'Others',
] as const;

/** The industries both screens offer, the same for every publication; a new list each call. */
export function populateIndustry(): string[] {
  return [...INDUSTRIES];
}

/** The form's bound values, as both screens hold them. */
export interface ProfileFields {
  name: string;
  email: string;
  userindustry: string;
  useredition: string;
  newslettersubscription: boolean;
}

export type ProfileScreen = 'register' | 'myprofile';

/** The first failed check's message, in the fixed order; null when the form may be sent. */
export function checkProfile(form: ProfileFields, screen: ProfileScreen): string | null {
  const name = form.name.trim();
  if (name === '' || (screen === 'myprofile' && name === PLACEHOLDER_NAME)) return NAME_MISSING;
  // Untrimmed on purpose: a blank around the address makes it unacceptable.
  if (!validateEmail(form.email)) return EMAIL_INVALID;
  if (form.userindustry.trim() === '') return INDUSTRY_MISSING;
  if (form.useredition.trim() === '') return EDITION_MISSING;
  return null;
}

/** The details as entered, the name without the blanks around it; the user-service layer encodes them. */
export function detailsOf(form: ProfileFields): UserDetails {
  return {
    username: form.name.trim(),
    email: form.email,
    industry: form.userindustry,
    subscription: form.newslettersubscription,
    magversion: form.useredition,
  };
}

/** What the profile screen shows for a stored record; `userguid` joins the form's fields. */
export type ProfileRefill = Partial<ProfileFields & { userguid: string }>;

/** The stored record's result when the profile screen may use it: it parses, says SUCCESS and has a guid. */
function usableResult(stored: string | null): Record<string, unknown> | null {
  if (stored === null || stored === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || parsed.status !== 'SUCCESS') return null;
  const result = asRecord(parsed.result);
  // Empty as the registration test reads it; a missing member is not empty.
  return isEmptyMember(result.guid) ? null : result;
}

/**
 * The values the profile form takes from the stored record text. An unusable record clears the details
 * but leaves out `userguid` and the newsletter box, which keep what they held.
 */
export function profileFromRecord(stored: string | null): ProfileRefill {
  const result = usableResult(stored);
  if (!result) return { name: '', email: '', userindustry: '', useredition: '' };
  if (result.user_name === PLACEHOLDER_NAME) {
    return {
      name: '', email: '', userguid: '', userindustry: '',
      useredition: text(result.magazine_version), newslettersubscription: true,
    };
  }
  return {
    name: text(result.user_name),
    email: text(result.email),
    userguid: text(result.guid),
    userindustry: text(result.industry),
    useredition: text(result.magazine_version),
    newslettersubscription: isSubscribed(result.subscription),
  };
}

/**
 * A select box's entries: the list, and the current value after it when the list lacks it (an industry
 * stored by another version of the app), so the box shows what would be sent.
 */
export function choicesWith(list: readonly string[], current: string): string[] {
  return current === '' || list.includes(current) ? [...list] : [...list, current];
}
