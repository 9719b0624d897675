import { type AppContainer, provider } from '@/core/container/app_container';
import { clipboardProvider, type TextClipboard } from './clipboard';

/** How a text left the app: through the system's share sheet, or copied for the person to paste. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** Hands a plain text to the system's share sheet. */
export interface ShareSheet {
  /** Rejects only when neither sharing nor copying worked. */
  shareText(text: string): Promise<ShareOutcome>;
}

/**
 * `navigator.share` where the browser has it (Chrome on Android); elsewhere the text is copied to
 * the clipboard, and the caller says so.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly clipboard: TextClipboard) {}

  async shareText(text: string): Promise<ShareOutcome> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function' && (nav.canShare?.({ text }) ?? true)) {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        // The person closed the sheet: nothing more to do.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Not allowed here (no user gesture left, a policy): copy instead.
      }
    }
    await this.clipboard.writeText(text);
    return 'copied';
  }
}

export const shareSheetProvider = provider<ShareSheet>(
  'shareSheetProvider',
  (c: AppContainer) => new BrowserShareSheet(c.read(clipboardProvider)),
);
