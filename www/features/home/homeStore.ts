// Home's one store: everything the home page shows, for one app context. The loaders, the refresh tick,
// the edition change, the push notice and the kept content write here; the page only draws it, so a
// reply that comes while the page is away is simply there when the page is.
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { displayMagazinePeriod } from '../../shared/common';
import { LOAD_ERROR } from '../../ui/loadErrors';
import type { HomeContent } from './homeModel';

type Blank = Omit<HomeContent, 'magazinePeriod' | 'alertMessage' | 'loadPanelVisible' | 'toastVisible' | 'feedFailed'>;

/** The content of an edition nothing has come in for yet. */
function blankContent(edition: string): Blank {
  return {
    edition,
    magazineImage: '', magazineURL: '', magazinePoint1: '', magazineIssueDate: '', magazineBiMonthly: false,
    bannerSlides: [], bannersFrom: '',
    newsHeadingVisible: false, news: [], justIn: null,
    eventsVisible: false, events: [],
    interviewHeadingVisible: false, interview: [],
    adCount: 0, adCurrent: 0, adSlides: [], adsFrom: '',
    keptAt: null,
  };
}

// Per context, so each test's fresh context starts with a blank home.
const stores = new WeakMap<AppContext, HomeContent>();

/** The home store of `ctx`, made blank for the current edition at first use. */
export function homeStore(ctx: AppContext): HomeContent {
  let store = stores.get(ctx);
  if (!store) {
    store = reactive({
      ...blankContent(ctx.settings.basedb),
      get magazinePeriod(): string { return displayMagazinePeriod(this.magazineIssueDate, this.magazineBiMonthly); },
      alertMessage: LOAD_ERROR,
      loadPanelVisible: true,
      toastVisible: false,
      feedFailed: false,
    });
    stores.set(ctx, store);
  }
  return store;
}

/** Home of the current edition with nothing in it yet: what another edition showed goes at once. */
export function clearHome(ctx: AppContext): HomeContent {
  return Object.assign(homeStore(ctx), blankContent(ctx.settings.basedb));
}
