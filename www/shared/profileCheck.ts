// The test of a reader's profile before it goes to the user service: the register and profile screens
// run it on Save, and the edition screen on the stored details before it sends them with a new edition.
import { validateEmail } from './common';

export const NAME_MISSING = 'Please enter your name!';
export const EMAIL_INVALID = 'Please enter your email address!';
export const INDUSTRY_MISSING = 'Select an industry!';
export const EDITION_MISSING = 'Select an edition!';

/** The name that marks the placeholder record; the profile screen refuses it as a name. */
export const PLACEHOLDER_NAME = '...';

/** The form's bound values, as both screens hold them. */
export interface ProfileFields {
  name: string;
  email: string;
  userindustry: string;
  useredition: string;
  newslettersubscription: boolean;
}

/** The screen that checks: registering takes the placeholder's name, the profile (and an edition change) does not. */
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
