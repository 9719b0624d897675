import type { DevContext } from '../server';
import { registerAuth } from './auth';
import { registerKeys } from './keys';
import { registerProfiles } from './profiles';

/** Every feature's routes, each registered under "/api/v1". */
export const modules: Array<(ctx: DevContext) => void> = [registerAuth, registerProfiles, registerKeys];
