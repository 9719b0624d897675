import type { DevContext } from '../server';

export function registerProfiles(_ctx: DevContext): void {}
