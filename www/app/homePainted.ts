// "Home has painted its sections": the first script's plain copy or the app's own home, whichever is
// first. The splash screen waits for it, so the reader never meets an empty frame.
import type { AppContext } from './context';
import { afterNextPaint } from './afterPaint';

interface Latch { painted: Promise<void>; noted: boolean; open: () => void }

// Per context, so a test's fresh context starts unpainted.
const latches = new WeakMap<AppContext, Latch>();

function latchOf(ctx: AppContext): Latch {
  let latch = latches.get(ctx);
  if (!latch) {
    let open = () => {};
    const painted = new Promise<void>((resolve) => { open = resolve; });
    latch = { painted, noted: false, open };
    latches.set(ctx, latch);
  }
  return latch;
}

/** Home's sections (or its failure notice) are in the page: they count once the next frame has painted. */
export function noteHomeSectionsDrawn(ctx: AppContext): void {
  const latch = latchOf(ctx);
  if (latch.noted) return;
  latch.noted = true;
  void afterNextPaint().then(latch.open);
}

/** Settles once home's sections have painted for the first time. */
export function homeSectionsPainted(ctx: AppContext): Promise<void> {
  return latchOf(ctx).painted;
}
