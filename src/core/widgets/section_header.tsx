/*
 * Draws a heading whose text itself is turned into capitals, so a search for it must use capitals
 * too.
 */
import { useTokens } from '@/core/theme/use_app_theme';

/** A section heading in capitals. */
export function SectionHeader({ title }: { title: string }) {
  const tokens = useTokens();
  return (
    <h3
      data-slot="section-header"
      className="font-bold text-on-surface-variant"
      style={{ fontSize: tokens.bodyFontSize, letterSpacing: 0.6 }}
    >
      {title.toUpperCase()}
    </h3>
  );
}
