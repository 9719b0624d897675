import { cn } from './ui/cn';

const VOWELS = ['I', 'A', 'E', 'O', 'U'] as const;

export interface BrandTitleProps {
  text: string;
  /** Font size in pixels: 20 for screen titles, 22 for sheet headers. */
  size: number;
  as?: 'h1' | 'h2' | 'span';
  className?: string;
}

/** A screen title in the brand's style: capitals with one vowel in lower case (LiKES, MaTCHES). */
export function BrandTitle({ text, size, as: Tag = 'h1', className }: BrandTitleProps) {
  return (
    <Tag
      data-slot="brand-title"
      data-tour-clear
      className={cn('min-w-0 truncate font-bold font-display text-on-surface', className)}
      style={{ fontSize: size, lineHeight: 1.2 }}
    >
      {BrandTitle.format(text)}
    </Tag>
  );
}

/**
 * Upper-cases the text, then lower-cases the first occurrence of the first of I, A, E, O, U (in
 * that order of preference) that the text holds. Accented capitals are not among them.
 */
BrandTitle.format = (text: string): string => {
  const upper = text.toUpperCase();
  for (const vowel of VOWELS) {
    const at = upper.indexOf(vowel);
    if (at >= 0) return upper.slice(0, at) + vowel.toLowerCase() + upper.slice(at + 1);
  }
  return upper;
};
