import type { InjectionKey, Ref } from 'vue';

/** False until start-up has applied the edition and navigated: no screen is made before that. */
export const VIEWS_ENABLED: InjectionKey<Ref<boolean>> = Symbol('viewsEnabled');
