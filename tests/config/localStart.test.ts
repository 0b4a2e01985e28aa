/*
 * Pins how a port is picked from a flag or environment variables, and how a local build's
 * deployment addresses follow the port it is given. The port helpers take a plain environment
 * object and a fallback, so these tests don't depend on the machine's own variables. The last
 * group lays deploymentAt's result over the user's values and passes both to readDeployment, which
 * fills in or refuses values.
 */
import { describe, expect, it } from 'vitest';
import { deploymentDefaults, readDeployment } from '../../scripts/deployment';
import { deploymentAt } from '../../scripts/localDeployment';
import { chosenPort, devServerPort, devServicePort } from '../../scripts/port';

/**
 * A plain Number() would accept several of these: '' gives 0, ' 8791' gives 8791 and '0x1f' gives
 * 31. 65536 is one above the highest port.
 */
const BAD_PORTS = ['abc', '', ' 8791', '8791 ', '-1', '87.91', '0x1f', '65536', '123456'];

describe('the port npm start serves on', () => {
  // The flag wins over PORT, and an empty PORT counts as unset. Port 0 is a real choice, so it
  // must not fall through to 8787 as a falsy number would.
  it.each([
    ['9100', '9200', 9100],
    [undefined, '9200', 9200],
    [undefined, undefined, 8787],
    [undefined, '', 8787],
    ['0', undefined, 0],
    ['65535', undefined, 65535],
  ])('--port %j with PORT %j is %i', (flag, port, expected) => {
    expect(chosenPort(flag, { PORT: port }, 8787)).toBe(expected);
  });

  it.each(BAD_PORTS)('refuses %j from --port or PORT with a message naming where it came from', (text) => {
    expect(() => chosenPort(text, {}, 8787)).toThrow(`--port must be a port number (got "${text}")`);
    // An empty flag is refused, but an empty PORT means unset and gives the fallback, so that text
    // has no PORT case.
    if (text !== '') expect(() => chosenPort(undefined, { PORT: text }, 8787)).toThrow(`PORT must be a port number (got "${text}")`);
  });
});

describe('the port npm run dev starts the service on', () => {
  it.each([
    [{ QM_SERVICE_PORT: '9100', PORT: '9200' }, 9100],
    [{ QM_SERVICE_PORT: '', PORT: '9200' }, 9200],
    [{}, 8787],
  ])('%j gives %i', (env, expected) => {
    expect(devServicePort(env, 8787)).toBe(expected);
  });

  it.each([
    [{ QM_SERVICE_PORT: 'abc' }, 'QM_SERVICE_PORT must be a port number (got "abc")'],
    [{ PORT: '70000' }, 'PORT must be a port number (got "70000")'],
  ])('refuses %j, naming the variable', (env, message) => {
    expect(() => devServicePort(env, 8787)).toThrow(message);
  });

  // devServicePort follows PORT, so a dev server that followed it too would ask for the service's
  // own port.
  it.each([
    [{ QM_DEV_PORT: '5180', PORT: '9200' }, 5180],
    [{ QM_DEV_PORT: '', PORT: '9200' }, 5173],
  ])('and Vite\'s dev server on: %j gives %i, whatever PORT says', (env, expected) => {
    expect(devServerPort(env, 5173)).toBe(expected);
  });

  it('refuses a dev server port that is none, naming the variable', () => {
    expect(() => devServerPort({ QM_DEV_PORT: '70000' }, 5173)).toThrow('QM_DEV_PORT must be a port number (got "70000")');
  });
});

describe('the deployment a local build gets', () => {
  const origin = 'http://127.0.0.1:8791/';
  // What vite.config.ts reads once the values are in the environment.
  const built = (env: Record<string, string | undefined>) => readDeployment({ ...env, ...deploymentAt(origin, env) });

  it('points every address at the port the service listens on', () => {
    const d = built({});
    expect(d.QMEUROPE_URL).toBe('http://127.0.0.1:8791/phonephptest/');
    expect(d.QMUSA_URL).toBe('http://127.0.0.1:8791/phonephp/');
    expect(d.PUSH_SERVICE_URL).toBe('http://127.0.0.1:8791/push/');
    expect(Object.values(d).filter((v) => v.includes(':8787'))).toEqual([]);
    expect(Object.keys(d).sort()).toEqual(Object.keys(deploymentDefaults()).sort());
  });

  it('keeps each value the user set, and only that one', () => {
    const d = built({ QMUSA_URL: 'https://us.example/phonephp/', PUSH_APP_NAME: 'Mine', QMEUROPE_URL: '' });
    expect(d.QMUSA_URL).toBe('https://us.example/phonephp/');
    expect(d.PUSH_APP_NAME).toBe('Mine');
    // An empty variable is unset for the build too, so it follows the port rather than staying empty.
    expect(d.QMEUROPE_URL).toBe('http://127.0.0.1:8791/phonephptest/');
    expect(d.KVUSA_URL).toBe('http://127.0.0.1:8791/phonephp/');
  });

  it('leaves a user value without its "/" for the build to refuse', () => {
    // The slash is not added silently: the error has to name the variable.
    expect(() => built({ QMUSA_URL: 'https://us.example/phonephp' })).toThrow('QMUSA_URL');
  });
});
