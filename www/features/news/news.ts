// The view "news": the paged news list. Its source sets chgMagNews once a page arrives; while the flag
// stays set, coming back keeps the loaded pages and the position.
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { ListScreenModel } from '../../app/screens';
import { newsListSource } from '../../service/listSource';
import { listModel, useListScreen, type PullableList } from '../../ui/listScreen';
import type { NewsRow } from './newsRows';

export interface NewsViewModel extends ListScreenModel<'newsDataSource'>, PullableList {
  displayNews(row: Pick<NewsRow, 'post_id'>): void;
}

export function createNewsViewModel(ctx: AppContext): NewsViewModel {
  const list = useListScreen(ctx, { flag: 'chgMagNews', start: undefined, source: newsListSource });
  const vm = reactive({
    ...listModel('news', 'newsDataSource', list),
    displayNews(row: Pick<NewsRow, 'post_id'>): void {
      // A record without an id has no page to open.
      if (row.post_id !== '') ctx.nav.navigate(`newsdetails/${row.post_id}`);
    },
  });
  ctx.slots.newsViewModel = vm;
  return vm;
}
