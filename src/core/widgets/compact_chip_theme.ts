import type { ToolkitColorScheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/color';
import type { ChipTheme } from './ui/chip';

/** The look of the compact choice chips of the onboarding and the profile editor. */
export function compactChipTheme(scheme: ToolkitColorScheme): ChipTheme {
  return {
    backgroundColor: '#00000000',
    selectedColor: withOpacity(scheme.primary, 0.15),
    showCheckmark: false,
    padding: { horizontal: 8, vertical: 0 },
    labelPadding: { horizontal: 2, vertical: 0 },
    side: { width: 1, color: withOpacity(scheme.primary, 0.4) },
    borderRadius: 6,
    labelStyle: { fontSize: 12.5, fontWeight: 600, color: scheme.onSurface },
  };
}
