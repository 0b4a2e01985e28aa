/*
 * Checks the archive screen and the rows it shows. The first half drives the view model under a
 * fixed clock: which year is shown, which year buttons are offered, which address is requested,
 * and when a showing returns to the starting year. Two different years matter throughout, the one
 * the model was made in and the one at the moment of a tap. The second half passes single records
 * to archiveRow and checks the cover, period, points and link, including records with missing or
 * odd members.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createArchiveViewModel, type ArchiveViewModel } from '../../../www/features/archive/archive';
import { archiveRow } from '../../../www/features/archive/archiveRows';
import { archiveButtons } from '../../../www/features/archive/archiveYears';
import { createTestContext, type TestContext } from '../../support/fakePlatform';

const EU = 'http://127.0.0.1:8787/phonephptest/';
/**
 * Spells out the complete address of a year's first page, so a change to a parameter or to the
 * order of parameters makes the tests fail.
 */
const yearUrl = (year: number) => `${EU}magazine.php?db=qme&mode=yearly&year=${year}&page=0&pagestart=0&count=50`;

// The clock has to be set before a model is made, since the model takes its starting year from it.
// Month 5 is June.
beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(new Date(2014, 5, 15)); });
afterEach(() => { vi.useRealTimers(); });

function screen(): { ctx: TestContext; vm: ArchiveViewModel } {
  const ctx = createTestContext();
  // An empty list is queued before the model exists, so the answer is ready whenever the first
  // load happens.
  ctx.platform.http.reply('magazine.php', '[]');
  return { ctx, vm: createArchiveViewModel(ctx) };
}

/**
 * Looks up the source at the moment of the call. After a step to another year this loads that year
 * and not the one shown before.
 */
const load = (vm: ArchiveViewModel) => vm.archiveDataSource?.next();
const buttonsOf = (vm: ArchiveViewModel) => archiveButtons(vm.archiveYear, 2011, vm.currentYear);

describe('the archive years', () => {
  it('starts at the year it was made in, with a previous-year button only', async () => {
    const { ctx, vm } = screen();
    await load(vm);
    expect([vm.archiveYear, vm.currentYear]).toEqual([2014, 2014]);
    expect(buttonsOf(vm)).toEqual({ prev: 2013, next: null });
    expect(ctx.platform.http.urls()).toEqual([yearUrl(2014)]);
  });

  // The step comes before the first load, and 2013 is the only year requested. Making the model
  // therefore loads nothing by itself; the request waits for next().
  it('after one step back offers two years back and the year it was made in', async () => {
    const { ctx, vm } = screen();
    vm.archiveNavigation(-1);
    await load(vm);
    expect(buttonsOf(vm)).toEqual({ prev: 2012, next: 2014 });
    expect(ctx.platform.http.urls()).toEqual([yearUrl(2013)]);
  });

  it('stops at 2011, where it offers no previous-year button', () => {
    const { vm } = screen();
    // Six steps from 2014 would end in 2008. Three of them reach 2011 and the others must have no
    // effect.
    for (let i = 0; i < 6; i++) vm.archiveNavigation(-1);
    expect(vm.archiveYear).toBe(2011);
    expect(buttonsOf(vm)).toEqual({ prev: null, next: 2012 });
  });

  it('never steps past the year of the tap', () => {
    const { vm } = screen();
    vm.archiveNavigation(1);
    expect(vm.archiveYear).toBe(2014);
    // Left open over New Year: the new year is the latest a step can reach; the button still ends at 2014.
    vi.setSystemTime(new Date(2015, 0, 2));
    // The limit of a step is read from the clock at the tap, so 2015 can now be reached, while
    // currentYear stays as it was when the model was made.
    vm.archiveNavigation(1);
    expect([vm.archiveYear, vm.currentYear]).toEqual([2015, 2014]);
  });
});

describe('showing the archive', () => {
  it('keeps the year the reader moved to while the flag is set', () => {
    const { ctx, vm } = screen();
    ctx.flags.chgMagArchive = true;
    vm.archiveNavigation(-1);
    // Taken after the step and compared after the showing: with the flag set, neither the year nor
    // the loaded list may be replaced.
    const source = vm.archiveDataSource;
    vm.viewShown();
    expect([vm.archiveYear, vm.archiveDataSource]).toEqual([2013, source]);
  });

  it('after the flag was cleared, returns to the year it was made in, not the year of this show', () => {
    const { ctx, vm } = screen();
    vm.viewShown();
    ctx.flags.chgMagArchive = true;
    vm.archiveNavigation(-1);
    vm.archiveNavigation(-1);
    // Three years are in play: 2012 from the two steps, 2016 from the clock and 2014 from the
    // making of the model. Ending at 2014 excludes the other two.
    vi.setSystemTime(new Date(2016, 1, 1));
    ctx.flags.chgMagArchive = false;
    vm.viewShown();
    expect([vm.archiveYear, vm.currentYear]).toEqual([2014, 2014]);
  });

  it('a failed year keeps the year', async () => {
    // Built without the helper, whose empty list is queued for the same service and could answer
    // in place of the error.
    const ctx = createTestContext();
    const vm = createArchiveViewModel(ctx);
    ctx.platform.http.reply('year=2014', 'ERROR');
    await load(vm);
    expect([vm.toastVisible, vm.archiveYear]).toEqual([true, 2014]);
  });

  it('"Read..." opens the issue in the in-app browser; an empty link opens nothing', () => {
    const { ctx, vm } = screen();
    vm.openIssue('');
    vm.openIssue('http://site.example/issues/2014-03');
    expect(ctx.platform.shell.named('openBrowser').map((c) => c.args[0])).toEqual(['http://site.example/issues/2014-03']);
  });
});

describe('an archive item', () => {
  const BASE = 'http://host.example/phonephp/';
  // Points 2 and 4 are empty to show that gaps are closed, and point 5 is filled to show that it
  // is left out. The bimonthly mark is a text here and a number in some rows below, and both forms
  // must work.
  const issue = (over: Record<string, unknown> = {}) => ({
    magazine_title: 'Quenmarl March 2014', magazine_image: '/files/covers/2014-03.png', magazine_link: 'http://site.example/2014-03',
    magazine_point1: 'One', magazine_point2: '', magazine_point3: 'Three', magazine_point4: '', magazine_point5: 'Five',
    magazine_issuedate: '2014-03-01', magazine_bymonthly: '1', ...over,
  });

  it('joins the cover to the base address as it is, shows the period and the filled points, never point 5', () => {
    // The base ends with a slash and the image begins with one, so the expected cover contains two
    // in a row; the parts are joined without tidying. A bimonthly issue of March covers two
    // months, hence 'Mar - Apr 2014'.
    expect(archiveRow(issue(), BASE)).toEqual({
      title: 'Quenmarl March 2014', cover: 'http://host.example/phonephp//files/covers/2014-03.png',
      period: 'Mar - Apr 2014', points: ['One', 'Three'], link: 'http://site.example/2014-03', href: 'http://site.example/2014-03',
    });
  });

  // The second month wraps from December to January, but the year shown remains that of the issue
  // date. An unusable date empties the period alone; points and link are checked to show that the
  // rest of the item survives.
  it.each([
    ['a single month', { magazine_bymonthly: 0 }, 'Mar 2014'],
    ['a December bimonthly', { magazine_issuedate: '2014-12-01', magazine_bymonthly: 1 }, 'Dec - Jan 2014'],
    ['a date that cannot be read', { magazine_issuedate: 'spring' }, ''],
    ['no date', { magazine_issuedate: undefined }, ''],
    ['a date that is a number', { magazine_issuedate: 2014 }, ''],
  ])('with %s shows the period %j and its other lines', (_what, over, period) => {
    const row = archiveRow(issue(over), BASE);
    expect([row.period, row.points, row.link]).toEqual([period, ['One', 'Three'], 'http://site.example/2014-03']);
  });

  // A point of blanks counts as empty. Among values that are not texts, null is dropped and the
  // number 7 is shown as '7'.
  it.each([
    ['points of blanks', { magazine_point1: '  ', magazine_point3: ' ' }, []],
    ['points that are not texts', { magazine_point1: null, magazine_point3: 7 }, ['7']],
  ])('with %s shows %j', (_what, over, points) => {
    expect(archiveRow(issue(over), BASE).points).toEqual(points);
  });

  // An address without a scheme gets http, one starting with two slashes gets https, and the
  // script and data schemes give an empty href, so such a record yields nothing to follow.
  it.each([
    ['www.site.example/2014-03', 'http://www.site.example/2014-03'],
    ['//site.example/2014-03', 'https://site.example/2014-03'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
  ])('the link %j is put into the page as %j', (link, href) => {
    expect(archiveRow(issue({ magazine_link: link }), BASE).href).toBe(href);
  });

  // Reading members of null would throw, and one bad record could then spoil the whole list. It
  // has to give an item with every field present but empty.
  it('a record that is not an object gives an empty item', () => {
    expect(archiveRow(null, BASE)).toEqual({ title: '', cover: '', period: '', points: [], link: '', href: '' });
  });
});
