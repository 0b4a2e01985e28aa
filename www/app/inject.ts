// How Vue components reach the one AppContext.
import { inject, reactive, type App, type InjectionKey } from 'vue';
import type { AppContext } from './context';

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('AppContext');

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('AppContext is not provided');
  return ctx;
}

/**
 * Makes what the frame binds of the context reactive. Done when the views are made, not when the context
 * is: the first script makes the context and carries no view framework.
 */
export function makeFrameReactive(ctx: AppContext): void {
  ctx.frame = reactive(ctx.frame);
}

/** Hands the context to the application's views. */
export function provideAppContext(app: App, ctx: AppContext): void {
  makeFrameReactive(ctx);
  app.provide(APP_CONTEXT, ctx);
}
