import { ShieldAlertIcon } from 'lucide-react';
import type { KeyChange } from '@/features/e2ee/domain/partner_key_trust';
import { useL10n } from '@/l10n/app_localizations';
import { clockTime } from './chat_display';

/** The notice that the partner's published key changed, at the moment this device saw it. */
export function KeyChangeNotice({ change, name }: { change: KeyChange; name: string }) {
  const l10n = useL10n();
  return (
    <div className="flex justify-center" data-slot="chat-key-change" role="note">
      <p className="flex max-w-[90%] items-start gap-2 rounded-[14px] border border-outline-variant bg-surface px-3 py-2 text-on-surface text-tok-caption">
        <ShieldAlertIcon className="mt-0.5 size-4 shrink-0" aria-hidden />
        <span>
          {l10n.chatKeyChanged(name)}{' '}
          <span className="text-on-surface-variant">{clockTime(new Date(change.at))}</span>
        </span>
      </p>
    </div>
  );
}
