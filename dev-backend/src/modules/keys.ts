import type { DevContext } from '../server';

export function registerKeys(_ctx: DevContext): void {}
