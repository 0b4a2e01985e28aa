// The view "contactus": the publisher's address and the current edition's four social pages.
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { displayFacebook, displayIN, displayRSS, displayTwitter, setHeaderLogos } from '../../app/frame';
import type { ScreenModel } from '../../app/screens';

export interface Phone { number: string; country: string }

/** The publisher's fixed contact details. */
export const CONTACT = {
  heading: 'QUENMARL',
  address: ['14 Harrow Court, Kelso Road', 'Leeds LS2 9PQ, United Kingdom'],
  phones: [
    { number: '+44 113 496 0721', country: 'UK' },
    { number: '+1 312 555 0148', country: 'USA' },
  ] as readonly Phone[],
  fax: { number: '+44 113 496 0722', country: 'UK' } as Phone,
  emails: ['editor@quenmarl.com', 'sales@quenmarl.com'],
} as const;

/** The four icons, in order; each opens the edition that is current at the time of the tap. */
export const SOCIAL_LINKS: readonly { image: string; label: string; open: (ctx: AppContext) => void }[] = [
  { image: 'images/facebook.png', label: 'Facebook', open: displayFacebook },
  { image: 'images/twitter.png', label: 'Twitter', open: displayTwitter },
  { image: 'images/delicious.png', label: 'RSS', open: displayRSS },
  { image: 'images/in.png', label: 'LinkedIn', open: displayIN },
];

export type ContactUsViewModel = ScreenModel;

export function createContactUsViewModel(ctx: AppContext): ContactUsViewModel {
  return reactive({
    view: 'contactus',
    viewShown(): void {
      setHeaderLogos(ctx);
    },
  });
}
