/*
 * Checks the arithmetic that picks a JPEG's pixel size; nothing is decoded or drawn.
 */
import { describe, expect, it } from 'vitest';
import { onboardingSelfieJpeg, profilePhotoJpeg, targetSize } from './image_encoder';

describe('targetSize', () => {
  it.each([
    ['a large landscape shrinks until its height reaches 1080', 4000, 3000, 1440, 1080],
    ['a large portrait shrinks until its width reaches 800', 3000, 6000, 800, 1600],
    ['exactly 3 by 4 of the minimum shrinks to 810 by 1080', 2430, 3240, 810, 1080],
    ['a picture already at the minimum stays', 800, 1080, 800, 1080],
    ['a small picture is never scaled up', 640, 480, 640, 480],
    ['one side under its minimum keeps the size', 700, 3000, 700, 3000],
    ['a wide panorama keeps its height at the minimum', 9000, 1200, 8100, 1080],
  ])('%s', (_name, w, h, ew, eh) => {
    // Both presets share the 800 by 1080 minimums, so one expected size serves both. For 4000 by
    // 3000 the ratios are 5 and 2.78; the smaller wins, giving 1440 by 1080.
    expect(targetSize(w, h, profilePhotoJpeg)).toEqual({ width: ew, height: eh });
    expect(targetSize(w, h, onboardingSelfieJpeg)).toEqual({ width: ew, height: eh });
  });

  it.each([
    [3000, 4000, { maxWidth: 800 }, 800, 1067],
    [600, 900, { maxWidth: 800 }, 600, 900],
    [4000, 3000, { minWidth: 800, minHeight: 1080, maxWidth: 1000 }, 1000, 750],
  ])('%i×%i with %o gives %i×%i', (w, h, options, ew, eh) => {
    // In the last row `maxWidth` asks for 4 and the minimums for 2.78; the larger wins, so the
    // height may end below `minHeight`.
    expect(targetSize(w, h, options)).toEqual({ width: ew, height: eh });
  });
});
