import { provider } from '@/core/container/app_container';

/** Locks the screen to portrait where the browser allows it (an installed app), or frees it. */
export interface ScreenOrientationLock {
  /** The view's shortest side in CSS pixels. */
  shortestSide(): number;
  lockPortrait(): Promise<void>;
  unlock(): void;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export class BrowserScreenOrientation implements ScreenOrientationLock {
  shortestSide(): number {
    return Math.min(window.screen.width, window.screen.height);
  }
  async lockPortrait(): Promise<void> {
    const orientation = window.screen.orientation as LockableOrientation | undefined;
    // Browsers refuse a lock outside an installed, full-screen app: that refusal is expected.
    await orientation?.lock?.('portrait');
  }
  unlock(): void {
    window.screen.orientation?.unlock?.();
  }
}

export class FakeScreenOrientation implements ScreenOrientationLock {
  locked: boolean | null = null;
  constructor(private readonly side = 400) {}
  shortestSide(): number {
    return this.side;
  }
  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
  unlock(): void {
    this.locked = false;
  }
}

export const screenOrientationProvider = provider<ScreenOrientationLock>(
  'screenOrientationProvider',
  () => new BrowserScreenOrientation(),
);
