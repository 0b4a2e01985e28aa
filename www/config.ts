// The build's switches and deployment values, fixed when the app is built (see vite.config.ts).
import type { BuildSwitches, Deployment } from '../scripts/deployment';

export type { BuildSwitches, Deployment, MagazineType } from '../scripts/deployment';

export const buildSwitches: BuildSwitches = __APP_BUILD__;
export const deployment: Deployment = __APP_DEPLOYMENT__;
