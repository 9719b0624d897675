/*
 * Draws a small outlined chip in the primary colour of the scheme it is handed, with the label in
 * the surface text colour.
 */
import type { LucideIcon } from 'lucide-react';
import type { ToolkitColorScheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/color';

export interface InfoChipProps {
  label: string;
  /**
   * The icon is hidden from assistive technology, so the label has to carry the whole meaning.
   * Having one also narrows the side padding from 10px to 8px.
   */
  icon?: LucideIcon;
  /** The colour scheme to draw with. */
  scheme: ToolkitColorScheme;
}

/** An outlined attribute chip, with an optional icon before its label. */
export function InfoChip({ label, icon: Icon, scheme }: InfoChipProps) {
  return (
    <span
      data-slot="info-chip"
      className="inline-flex items-center gap-1 whitespace-nowrap"
      style={{
        backgroundColor: 'transparent',
        border: `1px solid ${withOpacity(scheme.primary, 0.4)}`,
        borderRadius: 6,
        padding: `4px ${Icon ? 8 : 10}px`,
      }}
    >
      {Icon ? <Icon size={13} color={scheme.onSurface} aria-hidden /> : null}
      <span style={{ fontSize: 12.5, fontWeight: 600, color: scheme.onSurface }}>{label}</span>
    </span>
  );
}
