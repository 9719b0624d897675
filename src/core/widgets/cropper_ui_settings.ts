/*
 * Builds the options of the photo crop screen as one fixed triple, with an entry each for Android,
 * iOS and the web. Only the primary colour comes from the theme; the rest is constant. The
 * function keeps no state, so a theme change shows only in a triple built after it.
 */
import type { AppThemeData } from '@/core/theme/app_theme';
import type { Color } from '@/core/theme/color';

/** The crop screen's title: French in both languages. */
const CROP_TITLE = 'Recadrer la photo';

export type CropAspectPreset = 'original' | 'square' | '3:2' | '4:3' | '16:9';

/**
 * Both mobile entries hold this same array, so a change here reaches Android and iOS together.
 */
const PRESETS: readonly CropAspectPreset[] = ['original', 'square', '3:2', '4:3', '16:9'];

/**
 * The literal `platform` tells the three shapes apart, so checking it narrows a value to the right
 * one.
 */
export interface AndroidCropSettings {
  readonly platform: 'android';
  readonly toolbarTitle: string;
  readonly toolbarColor: Color;
  readonly toolbarWidgetColor: Color;
  readonly backgroundColor: Color;
  readonly activeControlsWidgetColor: Color;
  readonly statusBarLight: boolean;
  readonly cropStyle: 'rectangle';
  readonly aspectRatioPresets: readonly CropAspectPreset[];
}

/**
 * Holds no colours, so this entry is the same for every theme.
 */
export interface IosCropSettings {
  readonly platform: 'ios';
  readonly title: string;
  readonly cropStyle: 'rectangle';
  readonly aspectRatioPresets: readonly CropAspectPreset[];
  readonly resetAspectRatioEnabled: boolean;
  readonly aspectRatioPickerButtonHidden: boolean;
  readonly rotateButtonsHidden: boolean;
  readonly rotateClockwiseButtonHidden: boolean;
  readonly resetButtonHidden: boolean;
  readonly showCancelConfirmationDialog: boolean;
  readonly embedInNavigationController: boolean;
  readonly aspectRatioLockEnabled: boolean;
  readonly aspectRatioLockDimensionSwapEnabled: boolean;
}

/** The web cropper keeps its defaults. */
export interface WebCropSettings {
  readonly platform: 'web';
}

/**
 * A tuple, not a plain array: the compiler holds the entries to this order and number, and each
 * position keeps its own type.
 */
export type CropUiSettings = readonly [AndroidCropSettings, IosCropSettings, WebCropSettings];

/** The settings of the photo crop screen, for Android, iOS and the web, from the current theme. */
export function cropperUiSettings(theme: Pick<AppThemeData, 'colorScheme'>): CropUiSettings {
  // Used twice in the Android entry, for the toolbar and for the active controls; white is set on
  // the toolbar whatever the primary colour is.
  const primary = theme.colorScheme.primary;
  return [
    {
      platform: 'android',
      toolbarTitle: CROP_TITLE,
      toolbarColor: primary,
      toolbarWidgetColor: '#FFFFFF',
      backgroundColor: '#000000',
      activeControlsWidgetColor: primary,
      statusBarLight: false,
      cropStyle: 'rectangle',
      aspectRatioPresets: PRESETS,
    },
    {
      platform: 'ios',
      title: CROP_TITLE,
      cropStyle: 'rectangle',
      aspectRatioPresets: PRESETS,
      resetAspectRatioEnabled: true,
      aspectRatioPickerButtonHidden: false,
      rotateButtonsHidden: false,
      rotateClockwiseButtonHidden: false,
      resetButtonHidden: false,
      showCancelConfirmationDialog: false,
      embedInNavigationController: false,
      aspectRatioLockEnabled: false,
      aspectRatioLockDimensionSwapEnabled: false,
    },
    { platform: 'web' },
  ];
}
