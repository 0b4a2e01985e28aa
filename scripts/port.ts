// The port a local server listens on, read from the command line or the environment.

/** `text` as a port number (0 picks a free one); otherwise an error naming where the text came from. */
export function parsePort(text: string, source = '--port'): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new Error(`${source} must be a port number (got "${text}")`);
  }
  return Number(text);
}

/**
 * `--port` when given, else `PORT`, else `fallback`. An empty `PORT` counts as unset, as it does for the
 * deployment variables. A bad value is refused with a message that names where it came from.
 */
export function chosenPort(flag: string | undefined, env: Record<string, string | undefined>, fallback: number): number {
  if (flag !== undefined) return parsePort(flag, '--port');
  return env.PORT ? parsePort(env.PORT, 'PORT') : fallback;
}

/** The sample service's port under `npm run dev`: QM_SERVICE_PORT, else PORT, else `fallback`. */
export function devServicePort(env: Record<string, string | undefined>, fallback: number): number {
  if (env.QM_SERVICE_PORT) return parsePort(env.QM_SERVICE_PORT, 'QM_SERVICE_PORT');
  if (env.PORT) return parsePort(env.PORT, 'PORT');
  return fallback;
}

/** Vite's dev server port under `npm run dev`: QM_DEV_PORT, else `fallback`. */
export function devServerPort(env: Record<string, string | undefined>, fallback: number): number {
  return env.QM_DEV_PORT ? parsePort(env.QM_DEV_PORT, 'QM_DEV_PORT') : fallback;
}
