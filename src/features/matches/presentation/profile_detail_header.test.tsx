/*
 * Checks the photo slider on its own: how it draws photos progressively, and how it tracks the
 * current page. The first test counts the images as they appear. The second scrolls to the last
 * page, then renders again with fewer photos and follows the page number down.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ContainerScope } from '@/core/container/container_scope';
import { renderInApp } from '@/testing/component_test_kit';
import { PhotoSlider } from './profile_detail_header';

const PHOTO = '/9j/4AAQSkZJRgABAQ==';

describe('PhotoSlider', () => {
  it('draws the first photo at once and the others after the frames that follow', async () => {
    const view = renderInApp(<PhotoSlider photos={[PHOTO, PHOTO, PHOTO]} />);
    const drawn = () => view.queryAllByRole('img', { name: 'Photo de profil' }).length;
    // Every page is there from the start, with its indicator.
    expect(view.container.querySelectorAll('[data-slot="photo-page"]')).toHaveLength(3);
    expect(view.container.querySelectorAll('[data-slot="page-indicator"]')).toHaveLength(3);
    // Read synchronously after the render, before any later frame can add the second photo.
    expect(drawn()).toBe(1);
    await waitFor(() => expect(drawn()).toBe(3));
  });

  it('follows the page scrolled to, and clamps it when the photos reload fewer', async () => {
    const view = renderInApp(<PhotoSlider photos={[PHOTO, 'not base64!', PHOTO]} />);
    const slider = () => view.container.querySelector('[data-slot="photo-slider"]')!;
    const pager = view.getByRole('region', { name: 'Photo de profil' });
    // The middle photo does not decode: a dark page without an image.
    await waitFor(() => expect(view.getAllByRole('img', { name: 'Photo de profil' })).toHaveLength(2));
    // The slider ignores scroll events while its width is 0, as it is without layout, so a width
    // is set by hand. A scroll of 800 over 400 then gives page 2, counted from 0.
    Object.defineProperty(pager, 'clientWidth', { value: 400 });
    pager.scrollLeft = 800;
    fireEvent.scroll(pager);
    expect(slider().getAttribute('data-current-page')).toBe('2');
    const current = () =>
      [...view.container.querySelectorAll('[data-slot="page-indicator"]')].findIndex((i) =>
        i.hasAttribute('data-current'),
      );
    expect(current()).toBe(2);

    // Rendering again in the same container keeps the slider mounted, so the page reached by
    // scrolling carries over into the shorter list.
    const reload = (photos: string[]) =>
      act(() =>
        view.rerender(
          <ContainerScope container={view.app}>
            <PhotoSlider photos={photos} />
          </ContainerScope>,
        ),
      );
    reload([PHOTO, PHOTO]);
    // Page 2 no longer exists with two photos, so the slider falls back to the last index, 1.
    expect(slider().getAttribute('data-current-page')).toBe('1');
    reload([PHOTO]);
    expect(slider().getAttribute('data-current-page')).toBe('0');
    // A single photo has no indicators.
    expect(view.container.querySelectorAll('[data-slot="page-indicator"]')).toHaveLength(0);
  });
});
