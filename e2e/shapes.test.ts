// Every screen at the four screen shapes, in the light and the dark scheme, at the default text size and
// at 200 % text: nothing wider than its box or cut off, 44 px targets, text contrast of 4.5:1 (axe), a
// screenshot of each. Then a turn of the phone, and service markup that brings its own colours and widths.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu, openMenu, transitionsDone, waitForTitle } from './support/frame';
import { twoFrames } from './support/settle';

const tested = appForEachTest();

const SHAPES = [
  { name: '360x640', width: 360, height: 640 },
  { name: '390x844', width: 390, height: 844 },
  { name: '844x390', width: 844, height: 390 },
  { name: '768x1024', width: 768, height: 1024 },
] as const;

type Scheme = 'light' | 'dark';
/** The root font size: the browser's default 16 px is 100 %, so 212.5 % is 200 % of the app's 17 px. */
const TEXT_SIZES = [{ name: '100', root: '' }, { name: '200', root: '212.5%' }] as const;

interface Screen {
  name: string;
  title: string;
  /** Shows the screen, from the screen before it in this table where it is reached by a tap. */
  show(page: Page): Promise<void>;
}

const content = (page: Page) => page.locator('.app-content');
const footer = (page: Page) => page.locator('#app-footer');

/** Shows a view by its address, as a link from outside would. */
const byAddress = (uri: string, title: string, ready: (page: Page) => Promise<unknown>) => async (page: Page) => {
  await page.evaluate((hash) => { location.hash = hash; }, `#/${uri}`);
  await waitForTitle(page, title);
  await ready(page);
};

/** Opens the first item of the list on show. */
const firstOf = (region: string, title: string, ready: (page: Page) => Promise<unknown>) => async (page: Page) => {
  await page.getByRole('region', { name: region }).getByRole('button').first().click();
  await waitForTitle(page, title);
  await ready(page);
};

const firstItem = (region: string) => (page: Page) => page.getByRole('region', { name: region }).getByRole('listitem').first().waitFor();
const articleHeading = (page: Page) => content(page).getByRole('heading', { level: 2 }).first().waitFor();

const SCREENS: Screen[] = [
  { name: 'home', title: 'Home', show: byAddress('', 'Home', (p) => p.getByRole('region', { name: 'Advertisement' }).getByRole('link').filter({ visible: true }).waitFor()) },
  { name: 'news', title: 'News', show: byAddress('news', 'News', firstItem('News')) },
  { name: 'newsdetails', title: 'News', show: firstOf('News', 'News', (p) => footer(p).getByRole('button', { name: 'Share' }).waitFor()) },
  { name: 'share', title: 'News', show: async (p) => {
    await footer(p).getByRole('button', { name: 'Share' }).click();
    await p.getByRole('dialog', { name: 'Share News Article' }).waitFor();
  } },
  { name: 'comments', title: 'Comments', show: async (p) => {
    await p.keyboard.press('Escape');
    await p.getByRole('dialog').waitFor({ state: 'hidden' });
    await footer(p).getByRole('button', { name: 'Comments' }).click();
    await waitForTitle(p, 'Comments');
    await p.getByRole('region', { name: 'Comments' }).getByRole('listitem').first().or(p.getByText('No comments for this article')).waitFor();
  } },
  { name: 'events', title: 'Events', show: byAddress('events', 'Events', firstItem('Events')) },
  { name: 'eventdetails', title: 'Event', show: firstOf('Events', 'Event', articleHeading) },
  { name: 'archive', title: 'Archive', show: byAddress('archive', 'Archive', firstItem('Magazines')) },
  { name: 'interview', title: 'Interview', show: byAddress('interview', 'Interview', firstItem('Interviews')) },
  { name: 'interviewdetails', title: 'Interview', show: firstOf('Interviews', 'Interview', (p) => content(p).locator('article').getByRole('heading').first().waitFor()) },
  { name: 'video', title: 'Video', show: byAddress('video', 'Video', firstItem('Videos')) },
  { name: 'videoplay', title: 'Video', show: firstOf('Videos', 'Video', (p) => content(p).locator('iframe').waitFor()) },
  { name: 'featured', title: 'Feature', show: byAddress('featured', 'Feature', (p) => content(p).locator('article').getByRole('heading').first().waitFor()) },
  { name: 'contactus', title: 'Contact Us', show: byAddress('contactus', 'Contact Us', (p) => p.getByRole('list', { name: 'Follow us' }).waitFor()) },
  { name: 'myprofile', title: 'My Profile', show: byAddress('myprofile', 'My Profile', (p) => p.getByRole('button', { name: 'Save' }).waitFor()) },
  { name: 'register', title: 'Register', show: byAddress('register', 'Register', (p) => p.getByRole('button', { name: 'Save' }).waitFor()) },
  { name: 'selectedition', title: 'Edition', show: byAddress('selectedition', 'Edition', (p) => p.getByRole('button', { name: 'America' }).waitFor()) },
  { name: 'refreshdata', title: 'Refresh', show: byAddress('refreshdata', 'Refresh', (p) => content(p).getByRole('button').first().waitFor()) },
  { name: 'menu', title: 'Refresh', show: (p) => openMenu(p) },
];

async function setLook(page: Page, scheme: Scheme, root: string): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.evaluate((size) => { document.documentElement.style.fontSize = size; }, root);
  await settled(page);
}

/** Two frames for the new sizes to reach every measured box, then the pictures on show. */
async function settled(page: Page): Promise<void> {
  await twoFrames(page);
  await transitionsDone(page);
  // The pictures on show that have not loaded yet: inside the screen and every box that clips them.
  const pending = () => [...document.querySelectorAll('img')].filter((img) => {
    if (img.complete || !img.checkVisibility({ visibilityProperty: true })) return false;
    let { top, bottom, left, right } = img.getBoundingClientRect();
    top = Math.max(top, 0); left = Math.max(left, 0); bottom = Math.min(bottom, innerHeight); right = Math.min(right, innerWidth);
    for (let a = img.parentElement; a; a = a.parentElement) {
      if (getComputedStyle(a).overflow === 'visible') continue;
      const c = a.getBoundingClientRect();
      top = Math.max(top, c.top); left = Math.max(left, c.left); bottom = Math.min(bottom, c.bottom); right = Math.min(right, c.right);
    }
    return bottom > top && right > left;
  }).map((img) => img.src);
  // Polled from here: a string evaluated in the page would run into the start page's script policy.
  await expect.poll(() => page.evaluate(pending), { timeout: 25_000, message: 'pictures still loading' }).toEqual([]);
}

interface Finding { what: string; text: string; detail: string }

/**
 * What a reader would see as broken: a text box whose text is wider than the box (scrollWidth against
 * clientWidth) or cut off at its foot, a text reaching past its container or the screen, a button or
 * menu row smaller than 44 x 44 px. Texts meant to be shortened (an ellipsis, a clamp to some lines)
 * and markup tables that scroll on their own are what they should be.
 */
function findLayoutFaults(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const faults: { what: string; text: string; detail: string }[] = [];
    const screenWidth = document.documentElement.clientWidth;
    const visible = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const label = (el: Element) => (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60);
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    // The part of the page a reader can see: the open dialog, else the menu while open, else the frame.
    const dialog = document.querySelector('dialog[open]');
    const menuOpen = document.querySelector('.slideout-open');
    const scope = dialog ?? (menuOpen ? document.querySelector('#app-menu')! : document.querySelector('.slideout-main')!);

    for (const el of scope.querySelectorAll<HTMLElement>('*')) {
      if (!visible(el)) continue;
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!ownText) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (el.closest('[data-safe-html] :is(table, pre)')) continue;
      const shortened = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none' || el.closest('[style*="line-clamp"]') !== null
        || [...ancestors(el)].some((a) => getComputedStyle(a).webkitLineClamp !== 'none');
      if (style.display !== 'inline' && !shortened && !scrolls(style.overflowX) && el.scrollWidth > el.clientWidth + 1) {
        faults.push({ what: 'text wider than its box', text: label(el), detail: `${el.scrollWidth} > ${el.clientWidth}` });
      }
      if (style.display !== 'inline' && !shortened && (style.overflowY === 'hidden' || style.overflowY === 'clip') && el.scrollHeight > el.clientHeight + 1) {
        faults.push({ what: 'text cut off at its foot', text: label(el), detail: `${el.scrollHeight} > ${el.clientHeight}` });
      }
      // The nearest box that clips or scrolls it, or the screen.
      let clip: Element | null = el.parentElement;
      while (clip && clip !== scope.parentElement && getComputedStyle(clip).overflowX === 'visible') clip = clip.parentElement;
      const room = clip && clip !== scope.parentElement ? clip.getBoundingClientRect() : { left: 0, right: screenWidth };
      const right = Math.min(room.right, screenWidth);
      const left = Math.max(room.left, 0);
      if (!shortened && (box.right > right + 1 || box.left < left - 1)) {
        faults.push({ what: 'text past its container', text: label(el), detail: `${Math.round(box.left)}..${Math.round(box.right)} in ${Math.round(left)}..${Math.round(right)}` });
      }
    }
    for (const el of scope.querySelectorAll<HTMLElement>('button, [role="button"], [role="link"]:not([data-safe-html] *), .menu-item, select, input')) {
      if (!visible(el) || el.closest('[data-safe-html]')) continue;
      // A check box is tapped anywhere on the row that is its label.
      const box = (el.closest('label') ?? el).getBoundingClientRect();
      const onScreen = box.right > 0 && box.left < screenWidth;
      if (onScreen && (box.height < 43.5 || box.width < 43.5)) {
        faults.push({ what: 'target under 44 px', text: label(el) || (el.getAttribute('aria-label') ?? el.tagName), detail: `${Math.round(box.width)} x ${Math.round(box.height)}` });
      }
    }
    if (document.documentElement.scrollWidth > screenWidth + 1) {
      faults.push({ what: 'page wider than the screen', text: '', detail: `${document.documentElement.scrollWidth} > ${screenWidth}` });
    }
    return faults;

    function* ancestors(el: Element): Generator<Element> {
      for (let a = el.parentElement; a; a = a.parentElement) yield a;
    }
  });
}

/** Texts under 4.5:1 (3:1 for large text) against what they stand on, as axe measures them. */
async function contrastFaults(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.any.map((a) => a.message).join('; ')}`));
}

describe('every screen at every shape, light and dark, at 100 % and 200 % text', () => {
  it.each(SHAPES)('at $name', async (shape) => {
    const page = await tested.start({ viewport: { width: shape.width, height: shape.height } });
    const faults: string[] = [];
    for (const screen of SCREENS) {
      await setLook(page, 'light', '');
      await screen.show(page);
      await waitForTitle(page, screen.title);
      for (const scheme of ['light', 'dark'] as const) {
        for (const size of TEXT_SIZES) {
          await setLook(page, scheme, size.root);
          for (const f of await findLayoutFaults(page)) faults.push(`${screen.name} ${scheme} ${size.name}%: ${f.what} "${f.text}" (${f.detail})`);
          if (size.name === '100' || shape.name === '360x640') {
            for (const c of await contrastFaults(page)) faults.push(`${screen.name} ${scheme} ${size.name}%: contrast ${c}`);
          }
          await screenshot(page, `shapes-${shape.name}-${screen.name}-${scheme}-${size.name}`);
        }
      }
    }
    expect(faults).toEqual([]);
    expect(tested.app.errors).toEqual([]);
  }, 600_000);
});

describe('turning the phone', () => {
  it.each([
    ['news', 'News', 'News'],
    ['archive', 'Archive', 'Archive'],
    ['events', 'Events', 'Events'],
    ['video', 'Video', 'Video'],
  ])('the %s screen lays itself out again on its side and upright', async (_name, entry, title) => {
    const page = await tested.start({ viewport: { width: 390, height: 844 } });
    await chooseFromMenu(page, entry, title);
    await content(page).getByRole('listitem').first().waitFor();
    for (const [width, height] of [[844, 390], [390, 844], [844, 390]] as const) {
      await page.setViewportSize({ width, height });
      await settled(page);
      // The screen fills the new content area: as wide as the screen, its list ending where the content does.
      await expect.poll(() => page.evaluate(() => {
        const area = document.querySelector('.app-content')!.getBoundingClientRect();
        const screenBox = document.querySelector('.app-content > .screen, .app-content > section')!.getBoundingClientRect();
        const list = document.querySelector('.app-content .qm-lazylist');
        const listBottom = list ? list.getBoundingClientRect().bottom : area.bottom;
        return { width: Math.round(screenBox.width), fitsHeight: listBottom <= area.bottom + 1 && listBottom > area.bottom - 60 };
      })).toEqual({ width, fitsHeight: true });
      expect(await findLayoutFaults(page)).toEqual([]);
      await screenshot(page, `shapes-rotated-${_name}-${width}x${height}`);
    }
  });
});

describe('turning the phone with a video open', () => {
  it('the player is sized again for each way up and stays inside the screen', async () => {
    const page = await tested.start({ viewport: { width: 390, height: 844 } });
    await chooseFromMenu(page, 'Video', 'Video');
    await firstOf('Videos', 'Video', (p) => content(p).locator('iframe').waitFor())(page);
    const player = content(page).getByTitle('Video player');
    const widths: number[] = [];
    for (const [width, height] of [[844, 390], [390, 844]] as const) {
      await page.setViewportSize({ width, height });
      await settled(page);
      await expect.poll(() => player.evaluate((frame, screenWidth) => {
        const r = frame.getBoundingClientRect();
        const area = document.querySelector('.app-content')!.getBoundingClientRect();
        return r.width > screenWidth / 3 && r.left >= area.left && r.right <= area.right + 0.5 && r.top >= area.top && r.bottom <= area.bottom + 0.5;
      }, width)).toBe(true);
      widths.push(await player.evaluate((frame) => Math.round(frame.getBoundingClientRect().width)));
      await screenshot(page, `shapes-rotated-videoplay-${width}x${height}`);
    }
    expect(widths[0]).not.toBe(widths[1]);
  });
});

describe('service markup with its own colours, fonts and widths', () => {
  // Colours made for a white page, a font size and face of its own, and boxes wider than any phone.
  const HOSTILE = [
    '<p><font color="#111111" face="Comic Sans MS" size="7">Dark ink meant for white paper</font></p>',
    '<table width="1400" bgcolor="#ffffff"><tr><td width="700"><font color="#000000">A cell fixed at 700 px</font></td>',
    '<td bgcolor="#fafafa">Second cell on a light ground</td></tr></table>',
    '<div width="900"><span color="#222">Pale text on a white block</span></div>',
    '<p><img src="files/none.png" width="2000" height="40" alt="A picture 2000 px wide"></p>',
    '<pre>a-line-of-code-that-never-breaks-a-line-of-code-that-never-breaks-a-line-of-code-that-never-breaks</pre>',
    '<p>Averyveryverylongwordwithoutanyplacetobreakitthatgoesonandonandonandonandonpastthescreen.</p>',
    '<p><a href="https://example.com/"><font color="#0000aa">A link in its own dark blue</font></a></p>',
  ].join('');

  it.each(['dark', 'light'] as const)('stays readable and inside a 360 px screen in the %s scheme', async (scheme) => {
    const { page } = await tested.open({
      viewport: { width: 360, height: 640 },
      beforeLoad: (page) => page.route((url) => url.pathname.endsWith('/news.php') && url.searchParams.get('mode') === 'details', async (route) => {
        const original = await route.fetch();
        const records = await original.json() as Record<string, unknown>[];
        await route.fulfill({ response: original, body: JSON.stringify(records.map((r) => ({ ...r, post_context_p: HOSTILE }))) });
      }),
    });
    await page.emulateMedia({ colorScheme: scheme });
    await waitForTitle(page, 'Home');
    await chooseFromMenu(page, 'News', 'News');
    await firstOf('News', 'News', (p) => p.getByText('Dark ink meant for white paper').waitFor())(page);
    for (const size of TEXT_SIZES) {
      await setLook(page, scheme, size.root);
      expect(await contrastFaults(page)).toEqual([]);
      expect(await findLayoutFaults(page)).toEqual([]);
      // The markup's own colours and font have given way to the app's.
      const looks = await page.locator('#detailsnewscontent').evaluate((body) => {
        const text = getComputedStyle(body).color;
        const ink = body.querySelector('font')!;
        const cell = body.querySelector('td')!;
        return {
          inkIsText: getComputedStyle(ink).color === text,
          inkFont: getComputedStyle(ink).fontFamily === getComputedStyle(body).fontFamily,
          cellGround: getComputedStyle(cell).backgroundColor,
          widest: Math.max(...[...body.querySelectorAll<HTMLElement>('img, table, div, pre, p')].map((e) => e.getBoundingClientRect().right)),
        };
      });
      expect(looks).toMatchObject({ inkIsText: true, inkFont: true, cellGround: 'rgba(0, 0, 0, 0)' });
      expect(looks.widest).toBeLessThanOrEqual(360);
      await screenshot(page, `shapes-markup-${scheme}-${size.name}`);
    }
  });
});
