import type { InjectionKey, Ref } from 'vue';

/** The content area the current screen is shown in (null until the frame is in the page). */
export const CONTENT_AREA: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('contentArea');

/** False until start-up has applied the edition and navigated: no screen is made before that. */
export const VIEWS_ENABLED: InjectionKey<Ref<boolean>> = Symbol('viewsEnabled');
