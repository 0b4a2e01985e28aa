// The WebKit pass's world: the app built and served as for the Chromium tests, a virtual phone screen
// and WebKitWebDriver on it. Without the system's WebKit tools it stops at once and says what to install.
import type { TestProject } from 'vitest/node';
import { startAppService } from '../support/appService';
import { startWebKit } from './processes';
import { findWebKitTools } from './tools';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    driverUrl: string;
    miniBrowserPath: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const tools = findWebKitTools();
  if (typeof tools === 'string') throw new Error(tools);

  const service = await startAppService();
  let webkit;
  try {
    webkit = await startWebKit(tools);
  } catch (e) {
    await service.close();
    throw e;
  }
  project.provide('appUrl', service.url);
  project.provide('driverUrl', webkit.driverUrl);
  project.provide('miniBrowserPath', tools.miniBrowser);

  return async () => {
    await webkit.stop();
    await service.close();
  };
}
