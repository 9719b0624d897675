import type { DevContext } from '../server';

export function registerPasskeys(_ctx: DevContext): void {}
