// The sample service, with a built app beside it when --static names one (`npm start` builds and runs it
// through scripts/start.ts).
//   tsx server/main.ts [--port N] [--static DIR] [--data DIR] [--host ADDRESS]
import { parseArgs } from 'node:util';
import { resolve } from 'node:path';
import { closeOnSignals, DEFAULT_PORT, startSampleService } from './index';
import { pushSendExample } from './access';
import { chosenPort } from '../scripts/port';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    static: { type: 'string' },
    data: { type: 'string' },
    host: { type: 'string' },
  },
});

let port: number;
try {
  port = chosenPort(values.port, process.env, DEFAULT_PORT);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(2);
}

try {
  const service = await startSampleService({
    port,
    host: values.host,
    staticDir: values.static ? resolve(values.static) : undefined,
    dataDir: values.data ? resolve(values.data) : undefined,
  });
  const what = values.static ? 'Quenmarl app' : 'Quenmarl sample service';
  console.log(`${what}: ${service.url}  (sample service under /phonephp/ and /phonephptest/; listening on ${service.listening})`);
  console.log(`Send a push notice: ${pushSendExample(service.url, service.pushSecret)}`);
  closeOnSignals(service);
} catch (e) {
  console.error(`Could not start the sample service: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
