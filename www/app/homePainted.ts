// "Home has painted its sections": the first script's plain copy or the app's own home, whichever is
// first. The splash screen waits for it, so the reader never meets an empty frame. The app's own home is
// followed on its own too: a plain copy over it goes once that home has painted its sections.
import type { AppContext } from './context';
import { afterNextPaint } from './afterPaint';

interface Gate { painted: Promise<void>; noted: boolean; open: () => void }
interface Latch { any: Gate; app: Gate }

// Per context, so a test's fresh context starts unpainted.
const latches = new WeakMap<AppContext, Latch>();

function gate(): Gate {
  let open = () => {};
  const painted = new Promise<void>((resolve) => { open = resolve; });
  return { painted, noted: false, open };
}

function latchOf(ctx: AppContext): Latch {
  let latch = latches.get(ctx);
  if (!latch) {
    latch = { any: gate(), app: gate() };
    latches.set(ctx, latch);
  }
  return latch;
}

/** The gate's sections are in the page: they count once the next frame has painted. */
function note(g: Gate): void {
  if (g.noted) return;
  g.noted = true;
  void afterNextPaint().then(g.open);
}

/** The app's own home has its sections (or its failure notice) in the page. */
export function noteHomeSectionsDrawn(ctx: AppContext): void {
  const latch = latchOf(ctx);
  note(latch.any);
  note(latch.app);
}

/** Home's plain copy is in the page. */
export function noteHomeCopyDrawn(ctx: AppContext): void {
  note(latchOf(ctx).any);
}

/** Settles once home's sections have painted for the first time, the copy's or the app's. */
export function homeSectionsPainted(ctx: AppContext): Promise<void> {
  return latchOf(ctx).any.painted;
}

/** True once the app's own home has drawn its sections (or its failure notice). */
export function appHomeSectionsDrawn(ctx: AppContext): boolean {
  return latchOf(ctx).app.noted;
}

/** Settles once the app's own home has painted its sections (or its failure notice). */
export function appHomeSectionsPainted(ctx: AppContext): Promise<void> {
  return latchOf(ctx).app.painted;
}
