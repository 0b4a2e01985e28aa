// The view "archive": the magazine issues of one year, stepping between 2011 and the current year.
import type { AppContext } from '../../app/context';
import { openURL, setHeaderLogos } from '../../app/frame';
import type { ListScreenModel, ScreenModel } from '../../app/screens';
import { earliestMagazineYear } from '../../app/settings';
import { archiveListSource, type ListSource } from '../../service/listSource';
import { stepArchiveYear } from './archiveYears';
import { createListScreen, rebuildOnShow } from '../../ui/listScreen';

export const NO_MAGAZINES_TEXT = 'No magazines for this year';

export interface ArchiveViewModel extends ListScreenModel<'archiveDataSource'> {
  archiveYear: number;
  /** The latest year the next-year button offers: the year the screen was made in. */
  currentYear: number;
  archiveNavigation(step: number): void;
  displayArchineMagazine(link: string): void;
}

function isArchiveModel(vm: ScreenModel | null): vm is ArchiveViewModel {
  return vm !== null && vm.view === 'archive' && 'archiveDataSource' in vm;
}

/**
 * A new source for the issues of `year`, at most 50. A failed load shows the toast only while this
 * source is still the one shown: after a step the reader has left that year.
 */
export function populateArchive(ctx: AppContext, year: number): ListSource {
  const source = archiveListSource(ctx, year, () => {
    const vm = ctx.slots.archiveViewModel;
    if (isArchiveModel(vm) && vm.archiveDataSource === source) vm.toastVisible = true;
  });
  return source;
}

export function createArchiveViewModel(ctx: AppContext): ArchiveViewModel {
  // Read once: a later edition change or refresh returns to this year.
  const createdYear = new Date().getFullYear();
  const base = createListScreen(ctx, {
    view: 'archive',
    sourceKey: 'archiveDataSource',
    flag: 'chgMagArchive',
    populate: (c) => populateArchive(c, createdYear),
    register: (model) => { ctx.slots.archiveViewModel = model; },
  });

  const mustRebuild = rebuildOnShow(ctx, 'chgMagArchive');
  const vm: ArchiveViewModel = Object.assign(base, {
    archiveYear: createdYear,
    currentYear: createdYear,
    archiveNavigation(step: number): void {
      // The date of the tap: an app left open over New Year offers the new year.
      const latest = new Date().getFullYear();
      const year = stepArchiveYear(vm.archiveYear, step, earliestMagazineYear, latest);
      vm.archiveDataSource = populateArchive(ctx, year);
      vm.archiveYear = year;
    },
    displayArchineMagazine(link: string): void {
      openURL(ctx, link);
    },
    viewShown(): void {
      setHeaderLogos(ctx);
      if (mustRebuild()) {
        vm.archiveYear = createdYear;
        vm.currentYear = createdYear;
        vm.archiveDataSource = populateArchive(ctx, createdYear);
      }
    },
  });
  return vm;
}
