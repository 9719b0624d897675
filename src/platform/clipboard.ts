import { provider } from '@/core/container/app_container';

/** Copies text to the system clipboard. */
export interface TextClipboard {
  /** Rejects when the browser refuses the copy. */
  writeText(text: string): Promise<void>;
}

export class BrowserClipboard implements TextClipboard {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Older browsers and insecure origins: copy through a hidden text field.
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    try {
      field.select();
      if (!document.execCommand('copy')) throw new Error('Copy refused');
    } finally {
      field.remove();
    }
  }
}

/** In-memory stand-in for tests. */
export class MemoryClipboard implements TextClipboard {
  text: string | null = null;
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}

export const clipboardProvider = provider<TextClipboard>('clipboardProvider', () => new BrowserClipboard());
