import {
  CameraIcon,
  ImageIcon,
  ImageOffIcon,
  ImagePlusIcon,
  PencilIcon,
  PlusIcon,
  RefreshCwIcon,
  Trash2Icon,
} from 'lucide-react';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { decodePhotoOrNull } from '@/core/widgets/decode_photo';
import { BottomSheet } from '@/core/widgets/ui/bottom_sheet';
import { Button } from '@/core/widgets/ui/button';
import { cn } from '@/core/widgets/ui/cn';
import { ConfirmDialog, Dialog, DialogContent, DialogHeader, DialogTitle } from '@/core/widgets/ui/dialog';
import { useL10n } from '@/l10n/app_localizations';
import { onboardingTexts } from '@/l10n/onboarding_texts';
import type { PhotoSource } from '@/platform/photo_picker';

/** The number of photo slots of both screens. */
export const PHOTO_SLOT_COUNT = 6;

/** The UI key of the onboarding's first slot, filled or not. */
export const FIRST_PHOTO_SLOT_KEY = 'onboarding_add_photo_slot_0';

/** A photo text as an image address, or null when it is empty or not Base64. */
export function photoDataUrl(text: string | null | undefined): string | null {
  return decodePhotoOrNull(text) === null ? null : `data:image/jpeg;base64,${text}`;
}

function usePhotoUrl(text: string | undefined): string | null {
  return useMemo(() => photoDataUrl(text), [text]);
}

const slotGrid = 'grid grid-cols-3';
const slotBox = 'relative aspect-[3/4] overflow-hidden rounded-[12px]';

function OnboardingSlot({
  index,
  photo,
  busy,
  onPick,
}: {
  index: number;
  photo: string | undefined;
  busy: boolean;
  onPick: (index: number) => void;
}) {
  const l10n = useL10n(onboardingTexts);
  const url = usePhotoUrl(photo);
  return (
    <button
      type="button"
      data-tk={index === 0 ? FIRST_PHOTO_SLOT_KEY : undefined}
      data-slot="photo-slot"
      data-filled={url !== null || undefined}
      aria-label={l10n.photoSlotLabel(index + 1)}
      aria-disabled={busy || undefined}
      onClick={() => {
        if (!busy) onPick(index);
      }}
      className={cn(
        slotBox,
        'bg-surface-container-highest outline-none focus-visible:ring-2 focus-visible:ring-ring',
      )}
    >
      {url !== null ? (
        <img src={url} alt="" className="absolute inset-0 size-full object-cover" draggable={false} />
      ) : (
        <span className="flex size-full items-center justify-center">
          <ImagePlusIcon
            size={24}
            aria-hidden
            className={index === 0 ? 'text-primary' : 'text-on-surface-variant opacity-50'}
          />
        </span>
      )}
    </button>
  );
}

/**
 * The onboarding's six slots, 3 by 2. Slot i shows entry i of `photos` when it decodes, else the
 * empty look; a tap picks a photo for it, except while one is being checked.
 */
export function OnboardingPhotoSlots({
  photos,
  busy,
  onPick,
}: {
  photos: ReadonlyArray<string>;
  busy: boolean;
  onPick: (index: number) => void;
}) {
  return (
    <div className={cn(slotGrid, 'gap-2')}>
      {Array.from({ length: PHOTO_SLOT_COUNT }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: slots are fixed positions.
        <OnboardingSlot key={i} index={i} photo={photos[i]} busy={busy} onPick={onPick} />
      ))}
    </div>
  );
}

function SheetRow({
  icon,
  label,
  className,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  className?: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={cn(
        'flex min-h-14 w-full items-center gap-4 rounded-kit px-2 text-left text-base hover:bg-accent focus-visible:ring-2 focus-visible:ring-ring',
        className,
      )}
    >
      {icon}
      {label}
    </button>
  );
}

/**
 * Asks for the picture's source, in a bottom sheet (the onboarding) or a dialog (the editor):
 * `choose()` resolves with the source, or null when it is closed without one.
 */
export function usePhotoSourceChooser(look: 'sheet' | 'dialog'): {
  chooser: ReactNode;
  choose: () => Promise<PhotoSource | null>;
} {
  const l10n = useL10n(onboardingTexts);
  const [open, setOpen] = useState(false);
  const pending = useRef<((source: PhotoSource | null) => void) | null>(null);

  const close = useCallback((source: PhotoSource | null) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(false);
    resolve?.(source);
  }, []);

  const choose = useCallback(() => {
    pending.current?.(null);
    return new Promise<PhotoSource | null>((resolve) => {
      pending.current = resolve;
      setOpen(true);
    });
  }, []);

  const onOpenChange = (next: boolean) => {
    if (!next) close(null);
  };

  const chooser =
    look === 'sheet' ? (
      <BottomSheet open={open} onOpenChange={onOpenChange} title={l10n.photoSourceTitle} hideTitle>
        <div className="flex flex-col pb-2">
          <SheetRow
            icon={<CameraIcon size={18} aria-hidden />}
            label={l10n.photoSourceCamera}
            onClick={() => close('camera')}
          />
          <SheetRow
            icon={<ImageIcon size={18} aria-hidden />}
            label={l10n.photoSourceGallery}
            onClick={() => close('gallery')}
          />
        </div>
      </BottomSheet>
    ) : (
      <Dialog open={open} onOpenChange={onOpenChange}>
        <DialogContent aria-describedby={undefined}>
          <DialogHeader>
            <DialogTitle>{l10n.photoSourceTitle}</DialogTitle>
          </DialogHeader>
          <div className="flex flex-col gap-2">
            <Button variant="outline" onClick={() => close('camera')}>
              <CameraIcon size={16} aria-hidden />
              {l10n.photoSourceCamera}
            </Button>
            <Button variant="outline" onClick={() => close('gallery')}>
              <ImageIcon size={16} aria-hidden />
              {l10n.photoSourceGallery}
            </Button>
          </div>
        </DialogContent>
      </Dialog>
    );

  return { chooser, choose };
}

/** The profile editor's filled slot: the photo with a pencil badge; a tap offers Replace and Delete. */
export function FilledSlot({
  photo,
  onReplace,
  onRemove,
}: {
  photo: string;
  onReplace: () => void;
  onRemove: () => void;
}) {
  const l10n = useL10n(onboardingTexts);
  const url = usePhotoUrl(photo);
  const [open, setOpen] = useState(false);
  const after = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  return (
    <>
      <button
        type="button"
        data-slot="photo-slot"
        data-filled
        aria-label={l10n.photoEdit}
        onClick={() => setOpen(true)}
        className={cn(slotBox, 'outline-none focus-visible:ring-2 focus-visible:ring-ring')}
      >
        {url !== null ? (
          <img src={url} alt="" className="absolute inset-0 size-full object-cover" draggable={false} />
        ) : (
          <span className="flex size-full items-center justify-center bg-surface-container-highest">
            <ImageOffIcon size={24} aria-hidden className="text-on-surface-variant" />
          </span>
        )}
        <span className="absolute top-1 right-1 flex size-6 items-center justify-center rounded-full bg-black/55">
          <PencilIcon size={13} color="#FFFFFF" aria-hidden />
        </span>
      </button>
      <BottomSheet open={open} onOpenChange={setOpen} title={l10n.photoEdit} hideTitle>
        <div className="flex flex-col pb-2">
          <SheetRow
            icon={<RefreshCwIcon size={18} aria-hidden />}
            label={l10n.photoReplace}
            onClick={after(onReplace)}
          />
          <SheetRow
            icon={<Trash2Icon size={18} aria-hidden />}
            label={l10n.photoDelete}
            className="text-error"
            onClick={after(onRemove)}
          />
        </div>
      </BottomSheet>
    </>
  );
}

/** The profile editor's empty slot: a plus in a dashed-looking box; a tap adds a photo. */
export function EmptySlot({ onAdd }: { onAdd: () => void }) {
  const l10n = useL10n(onboardingTexts);
  return (
    <button
      type="button"
      data-slot="photo-slot"
      aria-label={l10n.photosStepTitle}
      onClick={onAdd}
      className={cn(
        slotBox,
        'flex items-center justify-center bg-surface-container-highest outline-none focus-visible:ring-2 focus-visible:ring-ring',
      )}
      style={{ border: '1.5px solid color-mix(in srgb, var(--tk-outline) 30%, transparent)' }}
    >
      <PlusIcon size={28} aria-hidden className="text-on-surface-variant" />
    </button>
  );
}

/**
 * The profile editor's grid: the photos first (the list has no gaps), then empty slots up to six.
 * Photos beyond the sixth stay in the list but are not shown.
 */
export function PhotoGrid({
  photos,
  onAdd,
  onReplace,
  onRemove,
}: {
  photos: ReadonlyArray<string>;
  onAdd: () => void;
  onReplace: (index: number) => void;
  onRemove: (index: number) => void;
}) {
  return (
    <div className={cn(slotGrid, 'gap-2.5')}>
      {Array.from({ length: PHOTO_SLOT_COUNT }, (_, i) => {
        const photo = photos[i];
        return photo !== undefined ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: slots are fixed positions.
          <FilledSlot key={i} photo={photo} onReplace={() => onReplace(i)} onRemove={() => onRemove(i)} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: slots are fixed positions.
          <EmptySlot key={i} onAdd={onAdd} />
        );
      })}
    </div>
  );
}

/**
 * The editor's question before a photo is removed: `confirm()` resolves true only for Delete;
 * Cancel and any other way out count as no.
 */
export function usePhotoRemovalConfirm(): { dialog: ReactNode; confirm: () => Promise<boolean> } {
  const l10n = useL10n(onboardingTexts);
  const [open, setOpen] = useState(false);
  const pending = useRef<((yes: boolean) => void) | null>(null);
  const confirm = useCallback(() => {
    pending.current?.(false);
    return new Promise<boolean>((resolve) => {
      pending.current = resolve;
      setOpen(true);
    });
  }, []);
  const dialog = (
    <ConfirmDialog
      open={open}
      title={l10n.photoDeleteQuestion}
      cancelLabel={l10n.photoCancel}
      confirmLabel={l10n.photoDelete}
      destructive
      onResult={(yes) => {
        setOpen(false);
        const resolve = pending.current;
        pending.current = null;
        resolve?.(yes);
      }}
    />
  );
  return { dialog, confirm };
}
