/*
 * Runs a filled-in form through the check twice, once for registering and once for editing a
 * profile, and compares the message that comes back. Null means that the form passes. A form with
 * several faults yields only one message, and the rows pin down which one wins.
 */
import { describe, expect, it } from 'vitest';
import {
  checkProfile, EDITION_MISSING, EMAIL_INVALID, INDUSTRY_MISSING, NAME_MISSING, type ProfileFields,
} from '../../www/shared/profileCheck';

/**
 * Starts from a form that passes both checks. The overrides are spread last and win, so a row
 * names only the fields it changes and its message can come from nothing else.
 */
const form = (over: Partial<ProfileFields> = {}): ProfileFields => ({
  name: 'Ada Joiner', email: 'ada.joiner@example.com', userindustry: 'Furniture', useredition: 'Europe',
  newslettersubscription: true, ...over,
});

describe('the checks of Save', () => {
  // The order is name, e-mail, industry, edition: `a@b` with no industry reports the e-mail
  // address. Blanks around a name are tolerated, but a blank at either end of an e-mail address
  // makes it invalid.
  it.each([
    ['an empty name', { name: '' }, NAME_MISSING, NAME_MISSING],
    ['a name of blanks', { name: '   \t' }, NAME_MISSING, NAME_MISSING],
    ['the name "..."', { name: '...' }, null, NAME_MISSING],
    ['the name "..." between blanks', { name: ' ... ' }, null, NAME_MISSING],
    ['a name with blanks around it', { name: '  Ada  ' }, null, null],
    ['an empty e-mail address', { email: '' }, EMAIL_INVALID, EMAIL_INVALID],
    ['an e-mail address with a leading blank', { email: ' ada@example.com' }, EMAIL_INVALID, EMAIL_INVALID],
    ['an e-mail address with a trailing blank', { email: 'ada@example.com ' }, EMAIL_INVALID, EMAIL_INVALID],
    ['an e-mail address with a plus sign', { email: 'zoe+q@example.com' }, null, null],
    ['an e-mail address with an apostrophe', { email: "o'brien@example.com" }, null, null],
    ['an e-mail address whose last label has seven letters', { email: 'ann@example.company' }, null, null],
    ['an e-mail address with two at signs', { email: 'anna@@example' }, EMAIL_INVALID, EMAIL_INVALID],
    ['an e-mail address without an at sign', { email: 'anna.example.com' }, EMAIL_INVALID, EMAIL_INVALID],
    ['an e-mail address without a dot in its domain', { email: 'anna@example' }, EMAIL_INVALID, EMAIL_INVALID],
    ['an e-mail address whose last label has six letters', { email: 'ada_j-1@mail.museum' }, null, null],
    ['no industry', { userindustry: '' }, INDUSTRY_MISSING, INDUSTRY_MISSING],
    ['an industry of blanks', { userindustry: '  ' }, INDUSTRY_MISSING, INDUSTRY_MISSING],
    ['no edition', { useredition: '' }, EDITION_MISSING, EDITION_MISSING],
    ['an empty name and a bad e-mail address', { name: '', email: 'nope' }, NAME_MISSING, NAME_MISSING],
    ['a bad e-mail address and no industry', { email: 'a@b', userindustry: '' }, EMAIL_INVALID, EMAIL_INVALID],
    ['no industry and no edition', { userindustry: '', useredition: '' }, INDUSTRY_MISSING, INDUSTRY_MISSING],
    ['quotes, an ampersand, "=" and accents', { name: 'Zoë "O\'Neil" & Sons = 1' }, null, null],
  ])('with %s: register says %s, profile says %s', (_what, over, onRegister, onProfile) => {
    // The form is built anew for each call, so nothing the first check might do to it reaches the
    // second.
    expect(checkProfile(form(over), 'register')).toBe(onRegister);
    // The name "..." is the one case where the two modes differ: registering accepts it, the
    // profile treats it as missing.
    expect(checkProfile(form(over), 'myprofile')).toBe(onProfile);
  });
});
