// What the register and profile screens share: the industry list, the refill from the stored reader
// record and the details sent to the user service.
import { isEmptyMember, isSubscribed, storedResult } from '../../app/readerRecord';
import { text, type JsonRecord } from '../../service/read';
import type { UserDetails } from '../../service/userService';
import { PLACEHOLDER_NAME, type ProfileFields } from '../../shared/profileCheck';

export const NAME_MAX_LENGTH = 50;
export const EMAIL_MAX_LENGTH = 75;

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

/** The stored record's details when the profile screen may use them: those of a record with a guid. */
function usableResult(stored: string | null): JsonRecord | null {
  const result = storedResult(stored);
  // Empty as the registration test reads it; a missing member is not empty.
  return result && !isEmptyMember(result.guid) ? result : null;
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
