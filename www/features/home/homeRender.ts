// Home's one description (homeDom.ts) drawn through Vue: elements as vnodes, service markup through the
// safe-markup directive, taps as handlers.
import { h, withDirectives, type Directive, type Ref, type VNode } from 'vue';
import type { Child, DomBuilder, Props } from './homeDom';

type Handles = Partial<Record<NonNullable<Props['handle']>, Ref<HTMLElement | null>>>;

function vnodeProps(p: Props, handles: Handles): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (p.key !== undefined) out.key = p.key;
  if (p.handle) out.ref = handles[p.handle];
  if (p.id) out.id = p.id;
  if (p.class) out.class = p.class;
  for (const [name, value] of Object.entries(p.attrs ?? {})) if (value !== undefined) out[name] = value;
  if (p.shown === false) out.style = { display: 'none' };
  const { tap } = p;
  if (tap) {
    out.onClick = () => tap();
    // A row that is a link opens with Enter too.
    if (p.attrs?.role === 'link') out.onKeydown = (e: KeyboardEvent) => { if (e.key === 'Enter') tap(); };
  }
  if (p.keepTouches) {
    const stop = (e: Event) => e.stopPropagation();
    Object.assign(out, { onPointerdown: stop, onTouchstart: stop });
  }
  return out;
}

// Conditional children stay in place as comments, as v-if leaves them, so the rows after them keep their places.
const children = (list: Child<VNode>[]) => list.map((c) => (c === false || c === undefined ? null : c));

/** The builder over Vue; `safeHtml` is the app's safe-markup directive, `handles` the elements the page holds on to. */
export function vueHomeBuilder(safeHtml: Directive, handles: Handles = {}): DomBuilder<VNode> {
  return {
    el: (tag, props, ...kids) => h(tag, vnodeProps(props, handles), children(kids)),
    markup: (props, value) => withDirectives(h('div', vnodeProps(props, handles)), [[safeHtml, value]]),
    feedPicture: (props, src) => h('img', { ...vnodeProps(props, handles), src }),
  };
}
