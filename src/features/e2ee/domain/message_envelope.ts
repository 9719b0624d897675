/** What stands for an envelope this device cannot open; the same text in both languages. */
export const ENCRYPTED_MESSAGE_TEXT = 'Message chiffré';

/** A failed envelope: a JSON object text with a quoted "pk" key. */
export function looksLikeEnvelope(content: string): boolean {
  return content.startsWith('{') && content.includes('"pk"');
}

const COMPACT_PK = /^\{"c":"[A-Za-z0-9+/=]*","n":"[A-Za-z0-9+/=]*","pk":"([A-Za-z0-9+/=]*)"/;

/** The sender's public key an envelope names (its `pk`), or null when the text carries none. */
export function envelopeSenderKey(content: string): string | null {
  if (!content.startsWith('{')) return null;
  // The compact form every client writes, read without parsing the whole text again.
  const compact = COMPACT_PK.exec(content);
  if (compact) return compact[1] ?? null;
  try {
    const json: unknown = JSON.parse(content);
    const pk = typeof json === 'object' && json !== null ? (json as Record<string, unknown>).pk : undefined;
    return typeof pk === 'string' ? pk : null;
  } catch {
    return null;
  }
}
