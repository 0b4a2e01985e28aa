// What the menu's search field fetches when it is first used: the results panel and the search model.
export { default as SearchPanel } from './SearchPanel.vue';
export { createSearch, type SearchModel } from './search';
