import { ShieldAlertIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { Isolated } from '@/core/widgets/isolated';
import type { KeyChange } from '@/features/e2ee/domain/partner_key_trust';
import { useL10n } from '@/l10n/app_localizations';
import { chatKeysTexts } from '@/l10n/chat_keys_texts';
import { clockTime } from './chat_display';

/** Stands for the name in the text, where the name is drawn apart from the words around it. */
const NAME = '\u0000';

/** The notice that the partner's published key changed, at the moment this device saw it. */
export function KeyChangeNotice({ change, name }: { change: KeyChange; name: string }) {
  const l10n = useL10n(chatKeysTexts);
  const parts = l10n.chatKeyChanged(NAME).split(NAME);
  const text: ReactNode[] = [parts[0]];
  for (let n = 1; n < parts.length; n++) text.push(<Isolated key={`name-${n}`} text={name} />, parts[n]);
  return (
    <div className="flex justify-center" data-slot="chat-key-change" role="note">
      <p className="flex max-w-[90%] items-start gap-2 rounded-[14px] border border-outline-variant bg-surface px-3 py-2 text-on-surface text-tok-caption">
        <ShieldAlertIcon className="mt-0.5 size-4 shrink-0" aria-hidden />
        <span>
          {text} <span className="text-on-surface-variant">{clockTime(new Date(change.at))}</span>
        </span>
      </p>
    </div>
  );
}
