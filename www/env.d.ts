/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Types are imported inline because a top-level import would make this file a module and these
 * names no longer global.
 */
declare const __APP_BUILD__: import('../scripts/deployment').BuildSwitches;
declare const __APP_DEPLOYMENT__: import('../scripts/deployment').Deployment;
