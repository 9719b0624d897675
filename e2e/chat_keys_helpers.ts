import { chacha20poly1305 } from '@noble/ciphers/chacha.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { backendSignIn } from './auth_helpers';
import type { Backend } from './fixtures';
import { PASSWORD } from './settings_helpers';

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const unb64 = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

/** A chat key pair made outside the app (for instance by someone who controls the server). */
export function outsideKeyPair(): { secret: Uint8Array; publicKey: string } {
  const secret = x25519.utils.randomSecretKey();
  return { secret, publicKey: b64(x25519.getPublicKey(secret)) };
}

function sealWith(key: Uint8Array, text: string): { c: string; n: string } {
  const nonce = crypto.getRandomValues(new Uint8Array(12));
  return { c: b64(chacha20poly1305(key, nonce).encrypt(new TextEncoder().encode(text))), n: b64(nonce) };
}

/** A message envelope sealed by `sender` for the recipient's public key, as every client writes it. */
export function envelopeFrom(
  sender: { secret: Uint8Array; publicKey: string },
  recipientKey: string,
  text: string,
): string {
  const copy = sealWith(x25519.getSharedSecret(sender.secret, unb64(recipientKey)), text);
  const own = sealWith(x25519.getSharedSecret(sender.secret, unb64(sender.publicKey)), text);
  return JSON.stringify({ c: copy.c, n: copy.n, pk: sender.publicKey, sc: own.c, sn: own.n });
}

/** Opens the recipient's copy of an envelope with the recipient's secret key; null when it does not open. */
export function openAsRecipient(secret: Uint8Array, envelope: string): string | null {
  const e = JSON.parse(envelope) as Record<string, string>;
  try {
    const key = x25519.getSharedSecret(secret, unb64(e.pk!));
    return new TextDecoder().decode(chacha20poly1305(key, unb64(e.n!)).decrypt(unb64(e.c!)));
  } catch {
    return null;
  }
}

/** Publishes another chat key for the account through the API's own key route, as a server could. */
export async function publishKeyAs(
  backend: Backend,
  username: string,
  publicKey: string,
  seedBackup?: string,
): Promise<void> {
  const token = await backendSignIn(backend, username, PASSWORD);
  const res = await backend.api('/keys/me', {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ public_key: publicKey, ...(seedBackup ? { key_seed_enc: seedBackup } : {}) }),
  });
  if (!res.ok) throw new Error(`publishing the key failed: ${res.status}`);
}
