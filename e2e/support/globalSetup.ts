// Starts one sample service per test worker, each on its own port with its own data folder and serving
// its own build of the app (the build carries the service's address), and hands the list to the workers:
// tests in parallel files never meet in one service's readers, push devices or caches.
import type { TestProject } from 'vitest/node';
import { startAppService } from './appService';
import { findChromium, missingChromiumMessage } from './chromium';

/** What a worker's tests talk to: the app and the sample service behind it (one origin). */
export interface WorkerService {
  appUrl: string;
  serviceUrl: string;
  /** What the sample service's push sending and listing need in their X-Push-Secret header. */
  pushSecret: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** This worker's own (setup.ts puts the worker's entry of `services` here). */
    appUrl: string;
    serviceUrl: string;
    pushSecret: string;
    chromiumPath: string;
    /** One per worker, in the order of the workers' pool ids (1, 2, …). */
    services: WorkerService[];
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(missingChromiumMessage());

  const workers = Math.max(1, project.config.maxWorkers);
  const started = await Promise.allSettled(Array.from({ length: workers }, () => startAppService()));
  const running = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const teardown = async () => { await Promise.all(running.map((s) => s.close())); };
  const failed = started.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failed) {
    await teardown();
    throw failed.reason;
  }

  const services = running.map((s) => ({ appUrl: s.url, serviceUrl: s.url, pushSecret: s.pushSecret }));
  project.provide('services', services);
  project.provide('appUrl', services[0].appUrl);
  project.provide('serviceUrl', services[0].serviceUrl);
  project.provide('pushSecret', services[0].pushSecret);
  project.provide('chromiumPath', chromiumPath);
  return teardown;
}
