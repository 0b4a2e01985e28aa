// Builds the app for a free port, starts the sample service on that port serving the build, and hands
// both addresses to the test files.
import type { TestProject } from 'vitest/node';
import { startAppService } from './appService';
import { findChromium, missingChromiumMessage } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    serviceUrl: string;
    /** What the sample service's push sending and listing need in their X-Push-Secret header. */
    pushSecret: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(missingChromiumMessage());

  const service = await startAppService();
  project.provide('appUrl', service.url);
  project.provide('serviceUrl', service.url);
  project.provide('pushSecret', service.pushSecret);
  project.provide('chromiumPath', chromiumPath);

  return () => service.close();
}
