/*
 * Shows a modal with one text area for the emergency message and writes the result through the
 * emergency contact store. The outer component leaves the open state to its parent, while the
 * inner form owns the draft and the save. A dismissal, Cancel and a successful save all end in the
 * same `onClose`.
 */
import { useState } from 'react';
import { useContainer } from '@/core/container/container_scope';
import { debugLog, errorMessage } from '@/core/log';
import { Button } from '@/core/widgets/ui/button';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '@/core/widgets/ui/dialog';
import { Textarea } from '@/core/widgets/ui/input';
import { InputLimits } from '@/core/widgets/ui/input_limits';
import { useAction } from '@/core/widgets/use_action';
import { useL10n } from '@/l10n/app_localizations';
import { settingsTexts } from '@/l10n/settings_texts';
import { emergencyContactProvider } from './emergency_contact_provider';

/** Edits the emergency message; the text starts as the stored one. */
export function EmergencyMessageDialog({
  open,
  initial,
  onClose,
}: {
  open: boolean;
  initial: string;
  onClose: () => void;
}) {
  const l10n = useL10n(settingsTexts);
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      <DialogContent data-slot="emergency-dialog">
        <DialogHeader>
          <DialogTitle>{l10n.settingsEmergencyMessage}</DialogTitle>
          <DialogDescription>{l10n.settingsEmergencyDescription}</DialogDescription>
        </DialogHeader>
        <EmergencyMessageForm initial={initial} onClose={onClose} />
      </DialogContent>
    </Dialog>
  );
}

function EmergencyMessageForm({ initial, onClose }: { initial: string; onClose: () => void }) {
  const l10n = useL10n(settingsTexts);
  const container = useContainer();
  // `initial` is read only when the form mounts, so a later change of the prop does not overwrite
  // what is being typed.
  const [text, setText] = useState(initial);
  // A failed save keeps the dialog open with the text as typed.
  const saving = useAction(
    async () => {
      try {
        // Outer whitespace is dropped, so " Call Ana " is saved as "Call Ana" and a text of spaces
        // as an empty one. The await is needed for a rejected save to land in the catch below.
        await container.read(emergencyContactProvider).getState().save(text.trim());
      } catch (error) {
        debugLog(`Emergency message not saved: ${errorMessage(error)}`);
        // Without the rethrow the action would count as done, and `onDone` would close the dialog
        // on an unsaved text.
        throw error;
      }
    },
    { onDone: onClose },
  );
  // The screen shows only the generic text; the error's own message goes to the debug log.
  const failed = saving.failure !== null;
  const save = () => saving.run();

  return (
    <div className="flex flex-col">
      <Textarea
        className="mt-3 max-h-[calc(4lh+1rem)] min-h-[calc(2lh+1rem)] resize-none [field-sizing:content]"
        value={text}
        maxLength={InputLimits.emergencyMessage}
        onChange={(e) => setText(e.target.value)}
        placeholder={l10n.settingsEmergencyHint}
        aria-label={l10n.settingsEmergencyMessage}
      />
      {failed ? (
        <p role="alert" className="mt-2 text-error text-sm">
          {l10n.genericError}
        </p>
      ) : null}
      <DialogFooter className="mt-4">
        <Button variant="outline" onClick={onClose}>
          {l10n.settingsCancel}
        </Button>
        <Button onClick={() => void save()}>{l10n.settingsSave}</Button>
      </DialogFooter>
    </div>
  );
}
