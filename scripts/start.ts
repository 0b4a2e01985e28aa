// `npm start`: the sample service on one port and the app built to ask that same port for its content.
//   tsx scripts/start.ts [--port N] [--data DIR] [--host ADDRESS]
//   (PORT works too; QM_OUT_DIR moves the build from dist/; ADDRESS is where the service listens, 127.0.0.1
//   unless given, and the address the app is built to ask unless it is 0.0.0.0 or ::)
// Deployment variables set in the environment are kept; only the unset ones follow the port.
import { parseArgs } from 'node:util';
import { resolve } from 'node:path';
import { build } from 'vite';
import { closeOnSignals, DEFAULT_PORT, startSampleService, type SampleService } from '../server/index';
import { pushSendExample } from '../server/access';
import { deploymentAt } from './localDeployment';
import { chosenPort } from './port';

const ROOT = resolve(import.meta.dirname, '..');
const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

let values: { port?: string; data?: string; host?: string };
let port: number;
try {
  ({ values } = parseArgs({ options: { port: { type: 'string' }, data: { type: 'string' }, host: { type: 'string' } } }));
  port = chosenPort(values.port, process.env, DEFAULT_PORT);
} catch (e) {
  console.error(message(e));
  process.exit(2);
}

// vite.config.ts honours QM_OUT_DIR the same way, so the service serves exactly what was built.
const outDir = resolve(process.env.QM_OUT_DIR || resolve(ROOT, 'dist'));

// The service takes its port before the build: a port in use is reported at once instead of after the
// build has replaced the app another instance is serving, and port 0 gets a real port to build for.
let service: SampleService;
try {
  service = await startSampleService({
    port, host: values.host, staticDir: outDir, dataDir: values.data ? resolve(values.data) : undefined,
  });
} catch (e) {
  console.error(`Could not start the sample service: ${message(e)}`);
  process.exit(1);
}

// From here on Ctrl-C or SIGTERM (also during the build) closes the service before the process ends.
closeOnSignals(service);

try {
  // The build reads its deployment from the environment (vite.config.ts).
  // DEV_PUSH: the browser build registers with the sample service's push channel.
  Object.assign(process.env, deploymentAt(service.url, process.env), { QM_OUT_DIR: outDir, DEV_PUSH: process.env.DEV_PUSH || 'true' });
  await build({ configFile: resolve(ROOT, 'vite.config.ts') });
} catch (e) {
  console.error(`The app build failed: ${message(e)}`);
  await service.close();
  process.exit(1);
}

console.log(`Quenmarl app: ${service.url}  (sample service under /phonephp/ and /phonephptest/)`);
console.log(`Send a push notice: ${pushSendExample(service.url, service.pushSecret)}`);
