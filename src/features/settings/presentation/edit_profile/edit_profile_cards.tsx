/*
 * Renders the profile editor as a column of titled cards. The components here hold no state of
 * their own: values are read from the `view` passed in, mostly through `view.form`, and each
 * change goes back through one of its callbacks, such as `view.toggle`. The controls come mostly
 * from the shared field components, which take a look object that supplies labels, values and
 * spacing, so this layout decides their dress and not their behaviour. The photo block takes its
 * spacing as a prop instead of reading that look.
 */
import {
  BrainIcon,
  HeartIcon,
  ImagesIcon,
  type LucideIcon,
  SearchIcon,
  SparklesIcon,
  StarIcon,
  TriangleAlertIcon,
  UserIcon,
} from 'lucide-react';
import type { ReactNode, Ref } from 'react';
import { Alert } from '@/core/widgets/ui/alert';
import { Spinner } from '@/core/widgets/ui/spinner';
import {
  distanceUnitLabel,
  distanceUnitOptions,
  neurodivergenceOptions,
} from '@/features/profile/domain/profile_options';
import { PhotoGrid } from '@/features/profile/presentation/photos/photo_slots';
import { SegmentedSelector } from '@/features/profile/presentation/profile_controls';
import { useL10n } from '@/l10n/app_localizations';
import { editorTexts } from '@/l10n/editor_texts';
import {
  DistanceModeSelector,
  type EditorLook,
  HabitsFields,
  IdentityFields,
  ListField,
  MaxDistanceSlider,
  PersonalityRows,
  SearchFields,
  SingleRows,
} from './edit_profile_fields';
import { distanceText } from './edit_profile_form';
import { type EditorView, situationRows } from './edit_profile_view';

function Card({
  children,
  cardRef,
  slot,
}: {
  children: ReactNode;
  /**
   * Handed straight to the `section` element, so a parent can reach the card's DOM node; here the
   * search preferences card is given one.
   */
  cardRef?: Ref<HTMLElement>;
  slot: string;
}) {
  return (
    <section
      ref={cardRef}
      data-slot={slot}
      className="mb-4 flex w-full flex-col items-start rounded-[20px] bg-surface p-5 shadow-[0_4px_12px_rgb(0_0_0/0.06)]"
    >
      {children}
    </section>
  );
}

/**
 * The prop is renamed to `Icon` because JSX treats a lowercase tag as a plain HTML element instead
 * of a component.
 */
function CardTitle({ icon: Icon, title }: { icon: LucideIcon; title: string }) {
  return (
    <h2 className="flex items-center gap-2">
      <Icon size={18} aria-hidden className="shrink-0 text-primary" />
      <span className="font-bold font-poppins text-[16px] text-on-surface">{title}</span>
    </h2>
  );
}

function FieldLabel({ children }: { children: ReactNode }) {
  return <div className="font-semibold text-[13px] text-on-surface-variant">{children}</div>;
}

function ValueText({ children }: { children: ReactNode }) {
  return (
    <span data-slot="row-value" className="font-bold text-primary text-sm">
      {children}
    </span>
  );
}

/**
 * Spacer with a height in pixels. `shrink-0` keeps a flex column from squeezing it, and
 * `aria-hidden` keeps it from assistive technology.
 */
const Gap = ({ h }: { h: number }) => <div aria-hidden className="shrink-0" style={{ height: h }} />;

/** The photo grid with its spinner while a photo is checked and the last refusal. */
export function PhotosBlock({ view, gap }: { view: EditorView; gap: number }) {
  // The spinner and the alert are tested separately, so both can show at once, each `gap` pixels
  // below what precedes it. The error is compared with null, so an empty message would still draw
  // the alert.
  return (
    <div className="flex w-full flex-col">
      <PhotoGrid
        photos={view.form.photos}
        onAdd={view.addPhoto}
        onReplace={view.replacePhoto}
        onRemove={view.removePhoto}
      />
      {view.photoBusy ? (
        <div className="flex justify-center" style={{ marginTop: gap }}>
          <Spinner size={20} strokeWidth={2} />
        </div>
      ) : null}
      {view.photoError !== null ? (
        <Alert
          variant="destructive"
          icon={<TriangleAlertIcon aria-hidden />}
          style={{ marginTop: gap }}
          description={view.photoError}
        />
      ) : null}
    </div>
  );
}

/** The card layout's dress of the shared fields. */
const CARD_LOOK: EditorLook = {
  tall: false,
  // The 8 px below the label belong to the label, so a field that shows none, like the list in the
  // psycho card, loses that space too.
  label: (text) => (
    <>
      <FieldLabel>{text}</FieldLabel>
      <Gap h={8} />
    </>
  ),
  // Carries no gap of its own, unlike `label`, because the value sits beside it on the same row.
  rowLabel: (text) => <FieldLabel>{text}</FieldLabel>,
  value: (text) => <ValueText>{text}</ValueText>,
  // Any size that isn't named, including a call without an argument, gives 16 px. So the name and
  // bio are 12 apart, while the bio and gender are 16 apart.
  gap: (size) => <Gap h={size === 'wide' ? 20 : size === 'narrow' ? 12 : size === 'small' ? 8 : 16} />,
  // The card aligns its children to the start, which would shrink a block to its content; full
  // width lets the sliders span the card.
  block: (children) => <div className="w-full">{children}</div>,
  rowClassName: 'flex w-full flex-col',
  textLabels: false,
  nameInput: {},
  bio: { rows: 3, className: 'min-h-0 resize-none' },
  birthDateClassName: 'w-full',
  highlightSegments: true,
  distanceIndicator: true,
  birthNote: (text) => (
    <>
      <Gap h={6} />
      <p className="text-[12px] text-on-surface-variant">{text}</p>
    </>
  ),
};

/** The seven cards of the standard layout, in one list. */
export function EditorCards({ view, prefsCardRef }: { view: EditorView; prefsCardRef: Ref<HTMLElement> }) {
  const l10n = useL10n(editorTexts);
  const { form } = view;
  // Affects display only: the form keeps `maxDistanceKm` in kilometres, so changing the unit
  // relabels the distance without converting the stored number.
  const unit = form.distanceUnit;
  const _distance = distanceText(form.maxDistanceKm, unit);
  // The single-choice rows and personality rows end with their own gap, so their cards add none
  // after them. The habits fields end on a list without one, hence the extra 16 px in that card.
  // The distance slider renders nothing unless the mode is 'km', and its leading gap goes with it.
  // The psycho list hides its label because the card title already says it, but still passes a
  // name for the chip group.
  return (
    <div data-slot="editor-cards" className="px-4 pt-1 pb-8">
      <Card slot="photos-card">
        <CardTitle icon={ImagesIcon} title={l10n.editorPhotos} />
        <Gap h={12} />
        <PhotosBlock view={view} gap={12} />
      </Card>

      <Card slot="identity-card">
        <CardTitle icon={UserIcon} title={l10n.editorIdentity} />
        <Gap h={16} />
        <IdentityFields look={CARD_LOOK} view={view} />
      </Card>

      <Card slot="prefs-card" cardRef={prefsCardRef}>
        <CardTitle icon={SearchIcon} title={l10n.editorSearchPreferences} />
        <Gap h={16} />
        <SearchFields look={CARD_LOOK} view={view} />
        <Gap h={16} />
        <div className="flex w-full items-center gap-2">
          <div className="flex-1">
            <FieldLabel>{l10n.editorMaxDistance}</FieldLabel>
          </div>
          <SegmentedSelector
            name={l10n.editorDistanceUnit}
            segments={distanceUnitOptions.map((u) => ({ value: u, label: distanceUnitLabel(u) }))}
            value={unit}
            onChange={view.changeUnit}
            highlight
          />
        </div>
        <Gap h={8} />
        <DistanceModeSelector look={CARD_LOOK} view={view} />
        <MaxDistanceSlider look={CARD_LOOK} view={view} />
      </Card>

      <Card slot="situation-card">
        <CardTitle icon={HeartIcon} title={l10n.editorSituation} />
        <Gap h={16} />
        <SingleRows look={CARD_LOOK} view={view} l10n={l10n} rows={situationRows} />
      </Card>

      <Card slot="habits-card">
        <CardTitle icon={SparklesIcon} title={l10n.editorHabits} />
        <Gap h={16} />
        <HabitsFields look={CARD_LOOK} view={view} />
        <Gap h={16} />
      </Card>

      <Card slot="psycho-card">
        <CardTitle icon={BrainIcon} title={`${l10n.editorPsychoProfile}${l10n.editorOptionalSuffix}`} />
        <Gap h={16} />
        <ListField
          look={CARD_LOOK}
          name={l10n.editorPsychoProfile}
          showLabel={false}
          options={neurodivergenceOptions}
          selected={form.lists.neurodivergence}
          view={view}
          onToggle={(v) => view.toggle('neurodivergence', v)}
        />
      </Card>

      <Card slot="personality-card">
        <CardTitle icon={StarIcon} title={l10n.editorPersonality} />
        <Gap h={16} />
        <PersonalityRows look={CARD_LOOK} view={view} />
      </Card>
    </div>
  );
}
