/*
 * Lays out the profile editor as a list of large tiles, each opening one section. `SECTIONS`
 * drives both the tiles and the section bodies, and the parent holds which key is open. The fields
 * themselves are shared components: `ACCESSIBLE_LOOK` tells them how to render labels, values and
 * gaps, and the `view` passed to every section carries the form and its changes. Sizes and spacing
 * mostly come from the accessibility tokens, through `tok` classes or, for icons and borders, as
 * numbers.
 */
import {
  BrainIcon,
  ChevronRightIcon,
  HeartIcon,
  ImagesIcon,
  type LucideIcon,
  SearchIcon,
  SparklesIcon,
  StarIcon,
  UserIcon,
} from 'lucide-react';
import type { ReactNode } from 'react';
import type { AppAccessibilityTokens } from '@/core/theme/app_accessibility_tokens';
import { useTokens } from '@/core/theme/use_app_theme';
import { neurodivergenceOptions } from '@/features/profile/domain/profile_options';
import { type AppLocalizations, useL10n } from '@/l10n/app_localizations';
import { type EditorTexts, editorTexts } from '@/l10n/editor_texts';
import { PhotosBlock } from './edit_profile_cards';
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
import { type EditorView, situationRows } from './edit_profile_view';

/** The sections of the accessible layout, in the order of the list. */
export type SectionKey = 'photos' | 'about' | 'prefs' | 'situation' | 'habits' | 'psycho' | 'personality';

/**
 * The order here is the order on screen. A new section needs its key in `SectionKey`, an entry
 * here and a case in `SectionBody`; a key missing from this array still compiles but gets neither
 * tile nor body.
 */
const SECTIONS: ReadonlyArray<{
  key: SectionKey;
  icon: LucideIcon;
  /**
   * A function because the texts are known only at render time. The same label names the tile and,
   * as `aria-label`, the section it opens.
   */
  label: (l: AppLocalizations & EditorTexts) => string;
}> = [
  { key: 'photos', icon: ImagesIcon, label: (l) => l.editorPhotos },
  { key: 'about', icon: UserIcon, label: (l) => l.editorIdentity },
  { key: 'prefs', icon: SearchIcon, label: (l) => l.editorSearchPreferences },
  { key: 'situation', icon: HeartIcon, label: (l) => l.editorSituation },
  { key: 'habits', icon: SparklesIcon, label: (l) => l.editorHabits },
  { key: 'psycho', icon: BrainIcon, label: (l) => l.editorPsychoProfile },
  { key: 'personality', icon: StarIcon, label: (l) => l.editorPersonality },
];

function SectionTile({
  icon: Icon,
  label,
  tokens,
  onTap,
}: {
  /**
   * Renamed to `Icon` on destructuring, since JSX treats a lowercase tag as an HTML element and
   * not as a component.
   */
  icon: LucideIcon;
  label: string;
  /**
   * Passed in for the values needed as plain numbers: the icon size and the border width, where 2
   * becomes "2px solid".
   */
  tokens: AppAccessibilityTokens;
  onTap: () => void;
}) {
  return (
    <div className="mb-tok-sm rounded-tok bg-surface">
      <button
        type="button"
        data-slot="section-tile"
        onClick={onTap}
        className="flex w-full min-h-tok-tap items-center gap-tok-sm rounded-tok px-tok-ph py-tok-pv text-left outline-none hover:bg-accent focus-visible:ring-2 focus-visible:ring-ring"
        style={{
          border: `${tokens.borderWidth}px solid color-mix(in srgb, var(--tk-outline) 30%, transparent)`,
        }}
      >
        <Icon size={tokens.iconSize} aria-hidden className="shrink-0 text-primary" />
        <span className="flex-1 font-semibold text-on-surface text-tok-body">{label}</span>
        <ChevronRightIcon size={tokens.iconSize} aria-hidden className="shrink-0 text-on-surface-variant" />
      </button>
    </div>
  );
}

/**
 * `spaced` adds the margin under a label that stands above its field. The look's `rowLabel` turns
 * it off.
 */
function SectionLabel({ children, spaced = true }: { children: ReactNode; spaced?: boolean }) {
  return (
    <div
      className={
        spaced
          ? 'mb-tok-xs font-semibold text-on-surface-variant text-tok-label'
          : 'font-semibold text-on-surface-variant text-tok-label'
      }
    >
      {children}
    </div>
  );
}

function RowValue({ children }: { children: ReactNode }) {
  return (
    <span data-slot="row-value" className="font-bold text-primary text-tok-body">
      {children}
    </span>
  );
}

/**
 * A vertical space from the small spacing token. `shrink-0` keeps its height inside a flex column,
 * and it is hidden from screen readers because it carries no content.
 */
const Gap = () => <div aria-hidden className="h-tok-sm shrink-0" />;

/** The accessible layout's dress of the shared fields. */
const ACCESSIBLE_LOOK: EditorLook = {
  tall: true,
  // These entries are functions that return elements, so a shared field supplies the text and this
  // layout decides how it is dressed.
  label: (text) => <SectionLabel>{text}</SectionLabel>,
  rowLabel: (text) => <SectionLabel spaced={false}>{text}</SectionLabel>,
  value: (text) => <RowValue>{text}</RowValue>,
  gap: () => <Gap />,
  // Returns the children as they are: in this layout a group of fields gets no wrapper of its own.
  block: (children) => children,
  chipGapClass: 'gap-tok-xs',
  textLabels: true,
  nameInput: { className: 'text-tok-body', boxClassName: 'h-tok-tap' },
  bio: {
    rows: 4,
    className:
      '[field-sizing:content] min-h-[calc(4lh+1rem)] max-h-[calc(6lh+1rem)] resize-none text-tok-body',
  },
  highlightSegments: false,
  distanceIndicator: false,
  // Puts the extra-small gap and the note in one fragment, so the space appears only together with
  // the note.
  birthNote: (text) => (
    <>
      <div aria-hidden className="h-tok-xs" />
      <p className="text-on-surface-variant text-tok-caption">{text}</p>
    </>
  ),
};

/**
 * Maps a section key to its fields. It keeps no state of its own: all cases work on the same
 * `view`, so sections share one form.
 */
function SectionBody({ section, view }: { section: SectionKey; view: EditorView }) {
  const l10n = useL10n(editorTexts);
  const { form } = view;
  switch (section) {
    // The only case whose component takes no `look`; its spacing is the fixed `gap` given here.
    case 'photos':
      return <PhotosBlock view={view} gap={12} />;
    case 'about':
      return <IdentityFields look={ACCESSIBLE_LOOK} view={view} />;
    case 'prefs':
      // The distance controls are separate components, so this section adds the gap and the
      // heading between them and the search fields itself.
      return (
        <>
          <SearchFields look={ACCESSIBLE_LOOK} view={view} />
          <Gap />
          <SectionLabel>{l10n.editorMaxDistance}</SectionLabel>
          <DistanceModeSelector look={ACCESSIBLE_LOOK} view={view} />
          <MaxDistanceSlider look={ACCESSIBLE_LOOK} view={view} />
        </>
      );
    case 'situation':
      // The rows to draw come from `situationRows`, so a change to this section's content belongs
      // there.
      return <SingleRows look={ACCESSIBLE_LOOK} view={view} l10n={l10n} rows={situationRows} />;
    case 'habits':
      return <HabitsFields look={ACCESSIBLE_LOOK} view={view} />;
    case 'psycho':
      // The selection is read from `form.lists` and changed through `view.toggle` under the same
      // name, `neurodivergence`. The two must stay the same, or a tap would change another list
      // than the one displayed.
      return (
        <ListField
          look={ACCESSIBLE_LOOK}
          name={l10n.editorPsychoProfile}
          options={neurodivergenceOptions}
          selected={form.lists.neurodivergence}
          view={view}
          onToggle={(v) => view.toggle('neurodivergence', v)}
        />
      );
    case 'personality':
      return <PersonalityRows look={ACCESSIBLE_LOOK} view={view} />;
  }
}

/**
 * The accessible layout: the list of seven sections, or the open one alone. Every section stays
 * built while closed, so what was typed in it (a half-typed date included) is still there when it
 * opens again.
 */
export function EditorSections({
  view,
  open,
  onOpen,
}: {
  view: EditorView;
  /**
   * Null shows the list of tiles; a key shows that section and hides the list.
   */
  open: SectionKey | null;
  /**
   * Called with the tapped tile's key. Nothing here asks to return to the list, so the parent has
   * to set `open` back to null.
   */
  onOpen: (section: SectionKey) => void;
}) {
  const l10n = useL10n(editorTexts);
  const tokens = useTokens();
  // Visibility is switched with `hidden` alone, which also takes closed sections out of the tab
  // order and away from screen readers. With `open` at "habits", the list and the six other
  // sections are hidden but stay mounted. Rendering only the open section instead would discard
  // the local state of its fields on closing.
  return (
    <>
      <div data-slot="section-list" hidden={open !== null} className="p-tok-ph">
        {SECTIONS.map((s) => (
          <SectionTile
            key={s.key}
            icon={s.icon}
            label={s.label(l10n)}
            tokens={tokens}
            onTap={() => onOpen(s.key)}
          />
        ))}
      </div>
      {SECTIONS.map((s) => (
        <section
          key={s.key}
          data-section={s.key}
          aria-label={s.label(l10n)}
          hidden={open !== s.key}
          className="p-tok-ph"
        >
          <SectionBody section={s.key} view={view} />
        </section>
      ))}
    </>
  );
}
