import { provider } from '@/core/container/app_container';

/** What one tab (or the installed app) tells the others about the device's session. */
export type SessionEvent =
  /** A sign-in stored a new session, whose tag is given. */
  | { readonly kind: 'signed-in'; readonly tag: string }
  /** The session `tag` ended on this device. */
  | { readonly kind: 'signed-out'; readonly tag: string | null };

/** Carries session events between the app's windows of one origin; a window never hears itself. */
export interface SessionBroadcast {
  post(event: SessionEvent): void;
  /** Returns the unsubscribe function. */
  listen(listener: (event: SessionEvent) => void): () => void;
}

const CHANNEL = 'verdaly-session';

function isSessionEvent(value: unknown): value is SessionEvent {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    (e.kind === 'signed-in' && typeof e.tag === 'string') ||
    (e.kind === 'signed-out' && (typeof e.tag === 'string' || e.tag === null))
  );
}

/** Over a `BroadcastChannel`; where there is none, nothing is carried. */
export class BrowserSessionBroadcast implements SessionBroadcast {
  private channel: BroadcastChannel | null | undefined;

  private open(): BroadcastChannel | null {
    if (this.channel === undefined) {
      this.channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
    }
    return this.channel;
  }

  post(event: SessionEvent): void {
    this.open()?.postMessage(event);
  }

  listen(listener: (event: SessionEvent) => void): () => void {
    const channel = this.open();
    if (!channel) return () => {};
    const onMessage = (message: MessageEvent) => {
      if (isSessionEvent(message.data)) listener(message.data);
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }
}

/**
 * In-memory stand-in for tests: the broadcasts made from one `bus` reach every other broadcast
 * made from it, as windows of one origin would.
 */
export class FakeSessionBroadcast implements SessionBroadcast {
  readonly posted: SessionEvent[] = [];
  private readonly listeners = new Set<(event: SessionEvent) => void>();

  constructor(private readonly bus: Set<FakeSessionBroadcast> = new Set()) {
    bus.add(this);
  }

  /** Another window on the same bus. */
  sibling(): FakeSessionBroadcast {
    return new FakeSessionBroadcast(this.bus);
  }

  post(event: SessionEvent): void {
    this.posted.push(event);
    // Delivered later, as a message between windows is.
    for (const other of this.bus) {
      if (other !== this) for (const l of [...other.listeners]) queueMicrotask(() => l(event));
    }
  }

  listen(listener: (event: SessionEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const sessionBroadcastProvider = provider<SessionBroadcast>(
  'sessionBroadcastProvider',
  () => new BrowserSessionBroadcast(),
);
