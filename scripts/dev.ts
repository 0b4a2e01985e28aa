// Development: the sample service on 8787 (the deployment defaults point there) and Vite's dev server.
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { startSampleService } from '../server/index';

const ROOT = resolve(import.meta.dirname, '..');
const SERVICE_PORT = Number(process.env.QM_SERVICE_PORT || 8787);

async function main(): Promise<void> {
  // Vite serves the app itself; the service only answers the app's requests.
  const service = await startSampleService({ port: SERVICE_PORT });
  const vite = await createServer({ configFile: resolve(ROOT, 'vite.config.ts') });
  await vite.listen();
  console.log(`Sample service: ${service.url}`);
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
