// A list source whose first page has already been loaded: a list renewed by a pull keeps its rows on
// show until the new first page is in, then takes this source, which hands that page over without asking
// the service for it again.
import { reactive, ref } from 'vue';
import type { ListLoad, ListSource, ListState } from '../service/listSource';

export function withFirstPage(source: ListSource, first: ListLoad & { ok: true }): ListSource {
  const pending = ref<ListLoad | null>(first);
  return reactive({
    get endpoint() { return source.endpoint; },
    get paged() { return source.paged; },
    get pageSize() { return source.pageSize; },
    // Idle until the list has taken the page, so that it asks for it.
    get state(): ListState { return pending.value ? 'idle' : source.state; },
    get pagesLoaded() { return source.pagesLoaded; },
    get keptAt() { return source.keptAt; },
    load: (page) => source.load(page),
    next(): Promise<ListLoad | null> {
      const page = pending.value;
      if (!page) return source.next();
      pending.value = null;
      return Promise.resolve(page);
    },
    retry: () => source.retry(),
    reload: () => { pending.value = null; source.reload(); },
  } satisfies ListSource);
}
