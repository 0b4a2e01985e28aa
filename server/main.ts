// `npm start`: the sample service with the built app beside it.
//   tsx server/main.ts [--port N] [--static DIR] [--data DIR] [--host ADDRESS]
import { parseArgs } from 'node:util';
import { resolve } from 'node:path';
import { DEFAULT_PORT, startSampleService } from './index';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    static: { type: 'string' },
    data: { type: 'string' },
    host: { type: 'string' },
  },
});

const portText = values.port ?? process.env.PORT ?? String(DEFAULT_PORT);
if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
  console.error(`--port must be a port number (got "${portText}")`);
  process.exit(2);
}

try {
  const service = await startSampleService({
    port: Number(portText),
    host: values.host,
    staticDir: values.static ? resolve(values.static) : undefined,
    dataDir: values.data ? resolve(values.data) : undefined,
  });
  const what = values.static ? 'Quenmarl app' : 'Quenmarl sample service';
  console.log(`${what}: ${service.url}  (sample service under /phonephp/ and /phonephptest/)`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  console.error(`Could not start the sample service: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
