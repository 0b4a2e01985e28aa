// "Home has painted its sections": the first script's plain copy or the app's own home, whichever is
// first. The splash screen waits for it, so the reader never meets an empty frame. The app's own home is
// followed on its own too: a plain copy over it goes once that home has painted its sections.
import type { AppContext } from './context';
import { afterNextPaint } from './afterPaint';
import { contextGate, type ContextGate } from './contextGate';

/** Whether some sections (the copy's or the app's) are in the page, and once they have painted. */
const anyDrawn = contextGate();
const anyPainted = contextGate();
/** The same for the app's own home alone. */
const appDrawn = contextGate();
const appPainted = contextGate();

/** Sections are in the page: they count as painted once the next frame has painted. */
function note(ctx: AppContext, drawn: ContextGate, painted: ContextGate): void {
  if (drawn.isOpen(ctx)) return;
  drawn.open(ctx);
  void afterNextPaint().then(() => painted.open(ctx));
}

/** The app's own home has its sections (or its failure notice) in the page. */
export function noteHomeSectionsDrawn(ctx: AppContext): void {
  note(ctx, anyDrawn, anyPainted);
  note(ctx, appDrawn, appPainted);
}

/** Home's plain copy is in the page. */
export function noteHomeCopyDrawn(ctx: AppContext): void {
  note(ctx, anyDrawn, anyPainted);
}

/** Settles once home's sections have painted for the first time, the copy's or the app's. */
export function homeSectionsPainted(ctx: AppContext): Promise<void> {
  return anyPainted.opened(ctx);
}

/** True once the app's own home has drawn its sections (or its failure notice). */
export function appHomeSectionsDrawn(ctx: AppContext): boolean {
  return appDrawn.isOpen(ctx);
}

/** Settles once the app's own home has painted its sections (or its failure notice). */
export function appHomeSectionsPainted(ctx: AppContext): Promise<void> {
  return appPainted.opened(ctx);
}
