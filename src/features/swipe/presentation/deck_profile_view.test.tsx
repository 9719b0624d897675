/*
 * Checks how a profile card becomes attribute chips, highlight pills and finally the drawn deck
 * card. The first two groups call the helpers directly, mostly with CARD_ATTRIBUTES, the same
 * settings the view uses. The last group mounts DeckProfileView through renderInApp with a spy as
 * the parent's callback, so a tap shows up as a call while the photo index stays as given. Cards
 * come from make, which adds the fields a test cares about to a minimal person.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@/core/theme/app_theme';
import { ProfileCard, type ProfileCardInit } from '@/features/people/domain/profile_card';
import {
  attributeSections,
  highlightPills,
  politicalColor,
} from '@/features/people/presentation/person_attributes';
import { distanceUnitProvider } from '@/features/settings/presentation/settings_providers';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { personAttributeTexts } from '@/l10n/person_attribute_texts';
import { swipeTexts } from '@/l10n/swipe_texts';
import { renderInApp } from '@/testing/component_test_kit';
import { CARD_ATTRIBUTES, DeckProfileView } from './deck_profile_view';

/**
 * Both languages merge the same two text sets, so a card can be checked in either one without
 * mounting anything.
 */
const appLocalizationsEn = lookupAppLocalizations('en', personAttributeTexts, swipeTexts);
const appLocalizationsFr = lookupAppLocalizations('fr', personAttributeTexts, swipeTexts);

// A tiny valid JPEG header is enough: the test only needs Base64 that decodes.
const PHOTO = btoa('\xFF\xD8\xFF\xE0photo');
const base: ProfileCardInit = { id: 1, userId: 10, displayName: 'Camille' };
/**
 * Fields in init win over base, and whatever neither gives falls to ProfileCard's own defaults,
 * which the tests of an empty card rely on.
 */
const make = (init: Partial<ProfileCardInit> = {}) => new ProfileCard({ ...base, ...init });
const scheme = AppTheme.light.colorScheme;

/**
 * Reduces the sections to an object of title to chip labels. Comparing it checks the order of
 * chips within a section, but not the order of the sections, as toEqual ignores key order.
 */
function chipsOf(card: ProfileCard, l10n = appLocalizationsEn) {
  return Object.fromEntries(
    attributeSections(card, l10n, CARD_ATTRIBUTES).map((s) => [s.title, s.chips.map((c) => c.label)]),
  );
}

describe('attribute sections', () => {
  // Eight interests go in and the first five come out, as interestsShown is 5. PROFILE gathers
  // zodiac, height, diet, both foods and lifestyle, and food keeps the order given, Thai before
  // Italian.
  it('keeps the list order, cuts interests to five and shows only sections with chips', () => {
    const card = make({
      zodiacSign: 'leo',
      heightCm: 170,
      diet: 'vegan',
      foodType: ['thai', 'italian'],
      lifestyleType: ['night_owl'],
      interests: ['travel', 'cooking', 'sports', 'reading', 'gaming', 'art', 'music', 'yoga'],
      values: ['honesty'],
    });
    expect(chipsOf(card)).toEqual({
      PROFILE: ['Leo ♌', '170 cm', 'Vegan', 'Thai', 'Italian', 'Night owl'],
      INTERESTS: ['Travel', 'Cooking', 'Sports', 'Reading', 'Gaming'],
      VALUES: ['Honesty'],
    });
  });

  // Of the four habits only tobacco is not 'never', so HABITS holds one chip. The children chip
  // comes from wantsChildren, while the unsaid hasChildren adds none.
  it('hides "never" habits and "prefer_not_to_say" children, keeps what the person wants', () => {
    const card = make({
      sportPractice: 'never',
      tobacco: 'regularly',
      alcohol: 'never',
      drugs: 'never',
      hasChildren: 'prefer_not_to_say',
      wantsChildren: 'yes',
    });
    expect(chipsOf(card)).toEqual({ HABITS: ['Regularly'], CHILDREN: ['Children: Yes'] });
    // The same card in French: titles and labels both follow the texts passed in, down to the
    // space before the colon.
    expect(chipsOf(card, appLocalizationsFr)).toEqual({
      HABITUDES: ['Régulièrement'],
      ENFANTS: ['Enfants : Oui'],
    });
  });

  // A value without a translation must still show, so a card with values this app does not know
  // loses no chip.
  it('shows unknown values as their raw text and an empty card with no section', () => {
    expect(chipsOf(make({ musicStyles: ['vaporwave'], zodiacSign: 'ophiuchus' }))).toEqual({
      PROFILE: ['ophiuchus'],
      MUSIC: ['vaporwave'],
    });
    expect(attributeSections(make(), appLocalizationsEn, CARD_ATTRIBUTES)).toEqual([]);
  });
});

describe('highlight pills', () => {
  // Each row gives the card's fields and the expected pairs of text and colour. The unsaid status
  // and political view yield no pill at all, whereas the unknown 'royalist' keeps its raw text and
  // takes the muted colour.
  it.each([
    [{ relationshipType: 'serious' }, [['Wants Serious', scheme.primary]]],
    [{ relationshipStatus: 'single' }, [['Status: Single', '#3B82F6']]],
    [{ relationshipStatus: 'prefer_not_to_say', politicalViews: 'prefer_not_to_say' }, []],
    [{ politicalViews: 'far_right' }, [['Politics: Far right', '#0B1D42']]],
    [{ politicalViews: 'ecologist' }, [['Politics: Ecologist', '#16A34A']]],
    [{ politicalViews: 'royalist' }, [['Politics: royalist', scheme.onSurfaceVariant]]],
  ] as const)('%j gives %j', (init, pills) => {
    // Cuts each pill down to the two things compared, so other fields of a pill do not matter
    // here.
    const shown = highlightPills(make(init), appLocalizationsEn, scheme, CARD_ATTRIBUTES).map((p) => [
      p.text,
      p.color,
    ]);
    expect(shown).toEqual(pills);
  });

  it('colours political views by the table, the muted colour otherwise', () => {
    expect(politicalColor('center', scheme)).toBe('#7DB4F0');
    expect(politicalColor('anarchist', scheme)).toBe('#000000');
    // A name that every plain object inherits must not be found in the colour table; it has to get
    // the muted colour like any unknown view.
    expect(politicalColor('constructor', scheme)).toBe(scheme.onSurfaceVariant);
  });
});

/**
 * The cast keeps mode open to both looks; without it the default would be typed as a plain string.
 */
function view(card: ProfileCard, { photoIndex = 0, mode = 'light' as 'light' | 'accessible' } = {}) {
  // The spy records the index asked for and changes nothing, so photoIndex stays at its starting
  // value after a click.
  const onPhotoChanged = vi.fn();
  const result = renderInApp(
    <DeckProfileView card={card} photoIndex={photoIndex} onPhotoChanged={onPhotoChanged} />,
    {
      mode,
    },
  );
  return { ...result, onPhotoChanged };
}

/**
 * Looks inside one view's root, which matters where a test has two views mounted. The result is
 * empty, not an error, when nothing matches.
 */
const slot = (root: HTMLElement, name: string) => root.querySelectorAll(`[data-slot="${name}"]`);

describe('DeckProfileView', () => {
  it('draws the name with the age, the online dot, the distance and the photo of the index', () => {
    const { container } = view(make({ age: 29, isOnline: true, distanceKm: 2.4, photos: [PHOTO, PHOTO] }));
    expect(screen.getByRole('heading', { name: 'Camille, 29' })).toHaveAttribute(
      'data-tk',
      'swipe_card_display_name',
    );
    // The labels of the dot and the photo are fixed French strings in the view, so they stay
    // French among English texts.
    expect(screen.getByRole('img', { name: 'En ligne' })).toBeInTheDocument();
    // 2.4 km is shown rounded to a whole number.
    expect(screen.getByText('2 km')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Photo de Camille' })).toBeInTheDocument();
    expect(slot(container, 'photo-position-bars')[0]?.children).toHaveLength(2);
  });

  // An empty photo list leaves the box's background alone, so there is no image element to find.
  it('without an age shows the name alone; without photos the plain box, no bars, no taps', () => {
    const { container } = view(make());
    expect(screen.getByRole('heading', { name: 'Camille' })).toBeInTheDocument();
    expect(slot(container, 'card-photo')).toHaveLength(0);
    expect(slot(container, 'photo-position-bars')).toHaveLength(0);
    expect(slot(container, 'photo-tap-next')).toHaveLength(0);
  });

  // Bars, tap zones and pager buttons share one condition, at least two photos, so a single photo
  // must show none of them.
  it('with one photo has neither bars nor tap zones nor pager buttons', () => {
    const { container } = view(make({ photos: [PHOTO] }));
    expect(slot(container, 'card-photo')).toHaveLength(1);
    expect(slot(container, 'photo-tap-previous')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Next photo' })).toBeNull();
  });

  // Covers two failures: text with a '!', which is not in the Base64 alphabet, so no image is
  // drawn, and valid Base64 that is no picture.
  it('a photo that is not Base64 shows the box, one that does not decode too, and the rest draws', () => {
    const { container } = view(make({ photos: ['not base64!', PHOTO], bio: 'Hello' }));
    expect(slot(container, 'card-photo')).toHaveLength(0);
    expect(screen.getByText('Hello')).toBeInTheDocument();
    const other = view(make({ photos: [PHOTO] }));
    const img = other.container.querySelector('img[data-slot="card-photo"]') as HTMLImageElement;
    // The error event is fired by hand, as the test DOM does not decode images; it makes the view
    // drop the image.
    fireEvent.error(img);
    expect(slot(other.container, 'card-photo')).toHaveLength(0);
  });

  // With three photos the indexes run from 0 to 2, so the two rows with null are the ends, where a
  // tap must ask for nothing rather than for -1 or 3.
  it.each([
    // index, zone tapped, new index (none when nothing happens)
    [0, 'photo-tap-previous', null],
    [0, 'photo-tap-next', 1],
    [2, 'photo-tap-next', null],
    [2, 'photo-tap-previous', 1],
  ] as const)('on photo %i a tap on %s asks for %s', (photoIndex, zone, asked) => {
    const { container, onPhotoChanged } = view(make({ photos: [PHOTO, PHOTO, PHOTO] }), { photoIndex });
    fireEvent.click(slot(container, zone)[0] as Element);
    if (asked === null) expect(onPhotoChanged).not.toHaveBeenCalled();
    else expect(onPhotoChanged).toHaveBeenCalledWith(asked);
  });

  it('pages photos for screen readers with buttons, the tap zones being hidden from them', () => {
    const { container, onPhotoChanged } = view(make({ photos: [PHOTO, PHOTO] }), { photoIndex: 0 });
    // closest starts at the zone itself and climbs, so the attribute may sit on the zone or on a
    // wrapper.
    expect(slot(container, 'photo-tap-next')[0]?.closest('[aria-hidden="true"]')).not.toBeNull();
    // The button is marked aria-disabled but not disabled, so the click does reach its handler,
    // and the index check there must stop it.
    fireEvent.click(screen.getByRole('button', { name: 'Previous photo' }));
    expect(onPhotoChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Next photo' }));
    expect(onPhotoChanged).toHaveBeenCalledWith(1);
    // Still photo 1 after asking for the next one, because the parent here never moves the index.
    // The spoken position counts from 1.
    expect(screen.getByText('Photo 1 of 2')).toBeInTheDocument();
  });

  // Without ratings, ghosting or red flags the score stays at its full 100, and the bars still
  // appear with their neutral wording, unlike the badges.
  it('with no signals shows no badge but the score 100 and the three bars', () => {
    const { container } = view(make());
    expect(slot(container, 'red-flag-badge')).toHaveLength(0);
    expect(slot(container, 'rating-badge')).toHaveLength(0);
    expect(screen.getByText('100/100')).toHaveStyle({ color: '#22C55E' });
    expect(screen.getByRole('img', { name: 'Red Flags : None' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Ghosting : Reactive' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'USER RATINGS : No ratings yet' })).toBeInTheDocument();
    expect(slot(container, 'compat-badge')).toHaveLength(0);
  });

  // An average of 4 with a count of 0 is not a rating, so its badge stays away while the other two
  // show. The standard look has two doughnuts, on the photo and in the respectability block; the
  // accessible one keeps the second.
  it('shows the badges of present signals in the standard look and drops them in the accessible one', () => {
    const card = make({ redFlagPct: 12, ghostingPct: 45, ratingAverage: 4, ratingCount: 0 });
    const standard = view(card);
    expect(screen.getByRole('img', { name: 'Red flags 12%' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Ghosting 45%, Slow' })).toBeInTheDocument();
    expect(slot(standard.container, 'rating-badge')).toHaveLength(0); // no ratings counted
    expect(slot(standard.container, 'score-doughnut')).toHaveLength(2);
    // Taken down first so that the second look is the only view in the document.
    standard.unmount();
    const accessible = view(card, { mode: 'accessible' });
    expect(slot(accessible.container, 'red-flag-badge')).toHaveLength(0);
    expect(slot(accessible.container, 'score-doughnut')).toHaveLength(1);
    expect(slot(accessible.container, 'respectability-block')).toHaveLength(1);
  });

  it('shows the distance in miles when that is the unit', async () => {
    const { app } = view(make({ distanceKm: 10 }));
    // Saved after mounting, to prove that the view watches the unit. 10 km is about 6.2 miles,
    // shown as 6, and findByText waits for the new render.
    await app.read(distanceUnitProvider).getState().save('miles');
    expect(await screen.findByText('6 mi')).toBeInTheDocument();
  });
});
