import { type SessionMarks, TabSealedValue } from '@/core/data/tab_sealed_value';
import type { BirthDate } from '@/core/widgets/birth_date';
import type { SecureStore } from '@/platform/secure_store';
import { initialWizardFields, PAGE_COUNT, type WizardFields } from '../domain/wizard_state';

const SECURE_KEY = 'onboarding_draft';
const SESSION_KEY = 'verdaly.onboarding_draft';

/**
 * The answers of an unfinished onboarding, kept for the tab so that a reload (or Android
 * discarding the tab while the camera is open) resumes where the person was. `owner` is the
 * account they belong to; `passwordSignUp` says the account was made with a password, so that the
 * finished onboarding still shows its recovery code. No password is ever part of it.
 */
export interface WizardDraft {
  readonly owner: number;
  readonly passwordSignUp: boolean;
  readonly fields: WizardFields;
}

// What a moment of the wizard holds that must not come back after a reload.
const TRANSIENT = { submitting: false, error: null, photoBusy: false } as const;

const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');

function isBirthDate(v: unknown): v is BirthDate {
  if (typeof v !== 'object' || v === null) return false;
  const d = v as Record<string, unknown>;
  return [d.year, d.month, d.day].every((n) => Number.isInteger(n));
}

/** Takes from a stored object only the fields whose type is the wizard's; the rest stay initial. */
export function restoreFields(raw: unknown): WizardFields {
  if (typeof raw !== 'object' || raw === null) return initialWizardFields;
  const stored = raw as Record<string, unknown>;
  const fields: Record<string, unknown> = { ...initialWizardFields };
  for (const [key, initial] of Object.entries(initialWizardFields)) {
    const value = stored[key];
    if (value === undefined) continue;
    const fits = Array.isArray(initial)
      ? isStringList(value)
      : key === 'birthDate'
        ? value === null || isBirthDate(value)
        : initial === null
          ? value === null || typeof value === 'string'
          : typeof value === typeof initial;
    if (fits) fields[key] = value;
  }
  const restored = { ...(fields as unknown as WizardFields), ...TRANSIENT };
  const step = Number.isInteger(restored.step) ? Math.min(Math.max(restored.step, 0), PAGE_COUNT - 1) : 0;
  return { ...restored, step };
}

/**
 * Keeps the wizard's draft for this tab, sealed. Saves are not delayed: one is written at a time,
 * and while it is written only the latest of the saves asked for meanwhile waits for its turn.
 */
export class WizardDraftKeeper {
  private readonly kept: TabSealedValue;
  private writing: Promise<void> | null = null;
  private next: string | null = null;

  constructor(secure: SecureStore, marks: SessionMarks | null) {
    this.kept = new TabSealedValue(secure, marks, SECURE_KEY, SESSION_KEY);
  }

  /** The draft kept for `owner` in this tab, or null (a draft of another account is dropped). */
  async load(owner: number): Promise<WizardDraft | null> {
    await this.settled();
    const raw = await this.kept.read();
    if (raw === null) return null;
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(raw);
    } catch {
      // Unreadable: dropped below.
    }
    const draft = parsed as { owner?: unknown; passwordSignUp?: unknown; fields?: unknown } | null;
    if (!draft || draft.owner !== owner) {
      await this.forget().catch(() => {});
      return null;
    }
    return { owner, passwordSignUp: draft.passwordSignUp === true, fields: restoreFields(draft.fields) };
  }

  /** Keeps `draft` in place of the previous one; resolves once it (or a later one) is written. */
  save(draft: WizardDraft): Promise<void> {
    this.next = JSON.stringify({ ...draft, fields: { ...draft.fields, ...TRANSIENT } });
    this.writing ??= this.drain().finally(() => {
      this.writing = null;
    });
    return this.writing;
  }

  private async drain(): Promise<void> {
    for (let text = this.next; text !== null; text = this.next) {
      this.next = null;
      await this.kept.write(text).catch(() => {
        // Not kept: only a reload would miss it.
      });
    }
  }

  /** Resolves once no save is being written. */
  async settled(): Promise<void> {
    await this.writing;
  }

  /** Drops the draft: the profile exists, or the person signed out. */
  async forget(): Promise<void> {
    this.next = null;
    await this.settled();
    await this.kept.forget();
  }
}
