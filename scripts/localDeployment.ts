// Deployment values for a build that talks to the sample service on this machine, at whatever port it
// listens on. Values the user set in the environment stay as they are.
import { deploymentDefaults, type Deployment } from './deployment';

/**
 * Every deployment variable: the user's own value where one is set (an empty one counts as unset, as the
 * build reads it), else the default for a sample service at `origin` (ending in "/").
 */
export function deploymentAt(origin: string, env: Record<string, string | undefined>): Deployment {
  const out = deploymentDefaults(origin);
  for (const name of Object.keys(out)) {
    const given = env[name];
    if (given !== undefined && given !== '') out[name] = given;
  }
  return out;
}
