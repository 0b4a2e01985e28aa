// Telephone numbers and e-mail addresses as links the phone opens in its dialler or mail app.
import { validateEmail } from './common';

/** A telephone number as a tel: link: the digits and a leading "+". Undefined when it holds no digit. */
export function telHref(number: string): string | undefined {
  const dialled = number.replace(/[^\d+]/g, '');
  return /\d/.test(dialled) ? `tel:${dialled}` : undefined;
}

/** An e-mail address as a mailto: link; undefined unless it is a valid address (nothing else reaches the link). */
export function mailtoHref(address: string): string | undefined {
  const a = address.trim();
  return validateEmail(a) ? `mailto:${a}` : undefined;
}
