// Development: the sample service (QM_SERVICE_PORT, else PORT, else 8787) and Vite's dev server
// (QM_DEV_PORT, else 5173), whose app asks that service for its content unless the environment names other
// addresses.
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { DEFAULT_PORT, startSampleService } from '../server/index';
import { pushSendExample } from '../server/access';
import { deploymentAt } from './localDeployment';
import { devServerPort, devServicePort } from './port';

const ROOT = resolve(import.meta.dirname, '..');
const DEFAULT_DEV_PORT = 5173;

async function main(): Promise<void> {
  // Both ports first, so a bad value is refused before anything listens.
  const devPort = devServerPort(process.env, DEFAULT_DEV_PORT);
  // Vite serves the app itself; the service only answers the app's requests.
  const service = await startSampleService({ port: devServicePort(process.env, DEFAULT_PORT) });
  // vite.config.ts reads the deployment from the environment when the server is created.
  // DEV_PUSH: the browser app registers with the sample service's push channel.
  Object.assign(process.env, deploymentAt(service.url, process.env), { DEV_PUSH: process.env.DEV_PUSH || 'true' });
  // strictPort: a port in use is reported, not silently swapped for the next one.
  const vite = await createServer({ configFile: resolve(ROOT, 'vite.config.ts'), server: { port: devPort, strictPort: true } });
  await vite.listen();
  // The dev server's pages use the service from another origin.
  for (const url of vite.resolvedUrls?.local ?? []) service.allowOrigin(new URL(url).origin);
  console.log(`Sample service: ${service.url}`);
  console.log(`Send a push notice: ${pushSendExample(service.url, service.pushSecret)}`);
  vite.printUrls();

  const stop = async () => {
    await vite.close();
    await service.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
