// A one-way gate per app context: shut until opened, then open for good. Per context, so a test's fresh
// context starts shut.
import type { AppContext } from './context';

export interface ContextGate {
  /** Opens the gate of `ctx`; once open it stays open. */
  open(ctx: AppContext): void;
  /** Settles once the gate of `ctx` is open. */
  opened(ctx: AppContext): Promise<void>;
  /** True once the gate of `ctx` is open. */
  isOpen(ctx: AppContext): boolean;
}

interface Gate { done: Promise<void>; open: () => void; isOpen: boolean }

export function contextGate(): ContextGate {
  const gates = new WeakMap<AppContext, Gate>();
  const gateOf = (ctx: AppContext): Gate => {
    let gate = gates.get(ctx);
    if (!gate) {
      let open = () => {};
      const done = new Promise<void>((resolve) => { open = resolve; });
      gates.set(ctx, gate = { done, open, isOpen: false });
    }
    return gate;
  };
  return {
    open(ctx) {
      const gate = gateOf(ctx);
      gate.isOpen = true;
      gate.open();
    },
    opened: (ctx) => gateOf(ctx).done,
    isOpen: (ctx) => gateOf(ctx).isOpen,
  };
}
