// The view "archive": the magazine issues of one year, stepping between 2011 and the current year.
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { openURL } from '../../app/frame';
import type { ListScreenModel } from '../../app/screens';
import { earliestMagazineYear } from '../../app/settings';
import { archiveListSource } from '../../service/listSource';
import { stepArchiveYear } from './archiveYears';
import { listModel, useListScreen, type PullableList } from '../../ui/listScreen';

export const NO_MAGAZINES_TEXT = 'No magazines for this year';

export interface ArchiveViewModel extends ListScreenModel<'archiveDataSource'>, PullableList {
  archiveYear: number;
  /** The latest year the next-year button offers: the year the screen was made in. */
  currentYear: number;
  archiveNavigation(step: number): void;
  openIssue(link: string): void;
}

export function createArchiveViewModel(ctx: AppContext): ArchiveViewModel {
  // Read once: a later edition change or refresh returns to this year.
  const createdYear = new Date().getFullYear();
  const list = useListScreen(ctx, {
    flag: 'chgMagArchive',
    start: createdYear,
    // At most 50 issues of the year.
    source: (c, onLoadError, place) => archiveListSource(c, place, onLoadError),
  });
  const vm = reactive({
    ...listModel('archive', 'archiveDataSource', list),
    get archiveYear() { return list.place.value; },
    currentYear: createdYear,
    archiveNavigation(step: number): void {
      // The date of the tap: an app left open over New Year offers the new year.
      const latest = new Date().getFullYear();
      list.showListAt(stepArchiveYear(list.place.value, step, earliestMagazineYear, latest));
    },
    openIssue(link: string): void {
      openURL(ctx, link);
    },
  });
  ctx.slots.archiveViewModel = vm;
  return vm;
}
