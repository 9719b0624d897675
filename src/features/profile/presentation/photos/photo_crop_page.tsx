/*
 * Lets the user frame a picture and hands the result back through the request it was given. The
 * cropper reports the framed pixels into state, and confirming passes them with the original
 * picture to the image encoder. Cancelling answers null, a failed encoding is reported as a
 * failure, and the page never closes itself: whoever holds the request takes it away. The chosen
 * preset, the picture's own proportions and the upright flag together decide the frame's aspect.
 */
import { CheckIcon, XIcon } from 'lucide-react';
import { useEffect, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
// Its stylesheet as a file of this chunk: the content policy refuses the <style> it would insert.
import 'react-easy-crop/react-easy-crop.css';
import { useRead } from '@/core/container/container_scope';
import type { CropAspectPreset } from '@/core/widgets/cropper_ui_settings';
import { cn } from '@/core/widgets/ui/cn';
import { Spinner } from '@/core/widgets/ui/spinner';
import { useL10n } from '@/l10n/app_localizations';
import { onboardingTexts } from '@/l10n/onboarding_texts';
import { imageEncoderProvider } from '@/platform/image_encoder';
import type { CropRequest } from '@/platform/photo_cropper';

/** A chosen preset; the ratio presets can be turned upright. */
interface Framing {
  readonly preset: CropAspectPreset;
  /**
   * Has a meaning for the ratio presets only; `choose` keeps it false for 'original' and 'square'.
   */
  readonly upright: boolean;
}

/**
 * Width to height, lying on the long side; upright framing swaps the two numbers when they are
 * used, so no upright entries are needed.
 */
const RATIOS: Record<Exclude<CropAspectPreset, 'original' | 'square'>, [number, number]> = {
  '3:2': [3, 2],
  '4:3': [4, 3],
  '16:9': [16, 9],
};

/**
 * Width divided by height, as the cropper expects it. '3:2' gives 3 / 2 = 1.5 and, turned upright,
 * 2 / 3. For 'original' the picture's own proportions count, with 3 / 4 standing in until the
 * picture has loaded and `natural` is known.
 */
function aspectOf(framing: Framing, natural: number | null): number {
  if (framing.preset === 'original') return natural ?? 3 / 4;
  if (framing.preset === 'square') return 1;
  const [w, h] = RATIOS[framing.preset];
  return framing.upright ? h / w : w / h;
}

/**
 * The crop page: the picture under a movable, zoomable frame whose shape follows the chosen
 * preset (the picture's own shape, square, 3:2, 4:3, 16:9; a second tap on a ratio turns it
 * upright). Done hands back the framed part; the cross cancels.
 */
export function PhotoCropPage({ request }: { request: CropRequest }) {
  const l10n = useL10n(onboardingTexts);
  const encoder = useRead(imageEncoderProvider);
  // The first entry alone supplies the title, colours and presets, so the request must carry at
  // least one.
  const settings = request.settings[0];
  const [url, setUrl] = useState<string | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [natural, setNatural] = useState<number | null>(null);
  const [framing, setFraming] = useState<Framing>({ preset: 'original', upright: false });
  // The framed part in pixels of the picture, as the cropper last reported it. It is null until
  // the first report, and Done stays disabled that long.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);

  // The picture's address lives as long as the page shows it: made by the effect that revokes it,
  // so that a second run of the effect (React's strict mode runs each effect twice in development)
  // makes a fresh one instead of showing a revoked address.
  useEffect(() => {
    const address = URL.createObjectURL(request.image);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [request.image]);

  // Escape cancels like the cross. The listener sits on the window, so it works wherever the focus
  // is, and is removed with the page so that a later key press cannot answer an old request.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') request.answer(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [request]);

  // Does nothing before the first framing is reported or while an encoding is running, so a
  // request is not encoded twice. `busy` is not reset afterwards, because either outcome settles
  // the request. An error goes to `request.fail`, so it reaches the one who asked for the crop.
  const confirm = async () => {
    if (!area || busy) return;
    setBusy(true);
    try {
      request.answer(await encoder.cropFile(request.image, area));
    } catch (error) {
      request.fail(error);
    }
  };

  // Tapping '16:9' first gives 16:9, tapping it again turns it to 9:16, and a third tap turns it
  // back. Moving to another preset always starts lying down. The update works from the previous
  // framing, so quick taps in a row each count.
  const choose = (preset: CropAspectPreset) => {
    setFraming((f) => ({
      preset,
      upright: f.preset === preset && preset !== 'original' && preset !== 'square' ? !f.upright : false,
    }));
  };

  // A ratio's label follows its orientation only while it is the chosen one: '4:3' reads "3:4"
  // when upright and "4:3" again once another preset is picked.
  const presetLabel = (preset: CropAspectPreset): string => {
    if (preset === 'original') return l10n.cropOriginal;
    if (preset === 'square') return l10n.cropSquare;
    const [w, h] = RATIOS[preset];
    return framing.preset === preset && framing.upright ? `${h}:${w}` : `${w}:${h}`;
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={settings.toolbarTitle}
      data-slot="crop-page"
      className="fixed inset-0 z-[60] flex flex-col"
      style={{ backgroundColor: settings.backgroundColor }}
    >
      <div
        className="flex h-14 shrink-0 items-center gap-2 px-1 pt-[env(safe-area-inset-top)]"
        style={{ backgroundColor: settings.toolbarColor, color: settings.toolbarWidgetColor }}
      >
        <button
          type="button"
          aria-label={l10n.cropCancel}
          onClick={() => request.answer(null)}
          className="flex size-12 items-center justify-center rounded-full focus-visible:ring-2 focus-visible:ring-white"
        >
          <XIcon size={24} aria-hidden />
        </button>
        <h1 className="min-w-0 flex-1 truncate font-semibold text-lg">{settings.toolbarTitle}</h1>
        <button
          type="button"
          aria-label={l10n.cropDone}
          disabled={!area || busy}
          onClick={() => void confirm()}
          className="flex size-12 items-center justify-center rounded-full focus-visible:ring-2 focus-visible:ring-white disabled:opacity-50"
        >
          {busy ? <Spinner size={20} strokeWidth={2} color="#FFFFFF" /> : <CheckIcon size={24} aria-hidden />}
        </button>
      </div>
      <div className="relative min-h-0 flex-1">
        {url ? (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={aspectOf(framing, natural)}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            onMediaLoaded={(m) => setNatural(m.naturalWidth / m.naturalHeight)}
            objectFit="contain"
            showGrid
            disableAutomaticStylesInjection
            style={{ cropAreaStyle: { color: 'rgba(0, 0, 0, 0.6)' } }}
          />
        ) : null}
      </div>
      <div className="flex shrink-0 flex-col gap-3 px-4 pt-3 pb-[max(1rem,env(safe-area-inset-bottom))]">
        <input
          type="range"
          aria-label={l10n.cropZoom}
          min={1}
          max={3}
          step={0.01}
          value={zoom}
          onChange={(e) => setZoom(Number(e.currentTarget.value))}
          className="w-full"
          style={{ accentColor: settings.activeControlsWidgetColor }}
        />
        <div className="flex flex-wrap justify-center gap-2">
          {settings.aspectRatioPresets.map((preset) => {
            // Compares the preset alone, so a ratio stays marked as pressed in both orientations.
            const active = framing.preset === preset;
            return (
              <button
                key={preset}
                type="button"
                aria-pressed={active}
                onClick={() => choose(preset)}
                className={cn(
                  'min-h-10 rounded-full border px-3 font-medium text-sm',
                  active ? 'text-white' : 'border-white/40 text-white/80',
                )}
                style={
                  active
                    ? {
                        borderColor: settings.activeControlsWidgetColor,
                        backgroundColor: settings.activeControlsWidgetColor,
                      }
                    : undefined
                }
              >
                {presetLabel(preset)}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
