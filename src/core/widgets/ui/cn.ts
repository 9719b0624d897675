import { type ClassValue, clsx } from 'clsx';
import { extendTailwindMerge } from 'tailwind-merge';

/** The app's own text sizes, so that merging never takes them for text colours. */
const FONT_SIZES = [
  'tok-body',
  'tok-caption',
  'tok-tiny',
  'tok-label',
  'tok-title',
  'nav',
  'kit-h1-large',
  'kit-h1',
  'kit-h2',
  'kit-h3',
  'kit-h4',
  'kit-p',
  'kit-blockquote',
  'kit-table',
  'kit-list',
  'kit-lead',
  'kit-large',
  'kit-small',
  'kit-muted',
  'display-sm',
  'headline-lg',
  'headline-md',
  'headline-sm',
  'title-lg',
  'title-md',
];

const twMerge = extendTailwindMerge({
  extend: {
    classGroups: {
      'font-size': [{ text: FONT_SIZES }],
    },
  },
});

/** Joins class names; a later Tailwind class wins over an earlier one of the same kind. */
export function cn(...inputs: ClassValue[]): string {
  return twMerge(clsx(inputs));
}
