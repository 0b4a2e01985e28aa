// The view "news": the paged news list. Its source sets chgMagNews once a page arrives; while the flag
// stays set, coming back keeps the loaded pages and the position.
import type { AppContext } from '../../app/context';
import type { ListScreenModel } from '../../app/screens';
import { newsListSource } from '../../service/listSource';
import { createListScreen } from '../../ui/listScreen';
import type { NewsRow } from './newsRows';

export interface NewsViewModel extends ListScreenModel<'newsDataSource'> {
  displayNews(row: Pick<NewsRow, 'post_id'>): void;
}

export function createNewsViewModel(ctx: AppContext): NewsViewModel {
  const vm = createListScreen(ctx, {
    view: 'news',
    sourceKey: 'newsDataSource',
    flag: 'chgMagNews',
    source: newsListSource,
    register: (model) => { ctx.slots.newsViewModel = model; },
  });
  return Object.assign(vm, {
    displayNews(row: Pick<NewsRow, 'post_id'>): void {
      // A record without an id has no page to open.
      if (row.post_id !== '') ctx.nav.navigate(`newsdetails/${row.post_id}`);
    },
  });
}
