import type { DevContext } from '../server';

export function registerAuth(_ctx: DevContext): void {}
