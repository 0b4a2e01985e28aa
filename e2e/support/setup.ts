// Per test file: the file talks to its worker's own sample service, and the one browser of this file is
// closed after its tests.
import { afterAll, inject } from 'vitest';
import { closeBrowser } from './app';

/**
 * `inject('appUrl')`, `inject('serviceUrl')` and `inject('pushSecret')` answer with this worker's entry
 * of `services`. The global setup can provide one value per key for all workers, so the worker's own is
 * put into its copy of the provided values, which Vitest keeps on its worker state.
 */
function useOwnService(): void {
  const services = inject('services');
  const poolId = Number(process.env.VITEST_POOL_ID ?? '1');
  const own = services[poolId - 1];
  if (!own) throw new Error(`worker ${poolId} has no sample service: ${services.length} were started`);
  const state = (globalThis as { __vitest_worker__?: { providedContext?: Record<string, unknown> } }).__vitest_worker__;
  if (state?.providedContext) Object.assign(state.providedContext, own);
  if (inject('appUrl') !== own.appUrl || inject('serviceUrl') !== own.serviceUrl || inject('pushSecret') !== own.pushSecret) {
    throw new Error('could not hand this worker its own sample service: Vitest no longer keeps provided values where this looks');
  }
}

useOwnService();
afterAll(async () => { await closeBrowser(); });
