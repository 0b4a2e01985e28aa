import type { InjectionKey, Ref } from 'vue';

/** The content area the current screen is shown in (null until the frame is in the page). */
export const CONTENT_AREA: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('contentArea');
