import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { extendTailwindMerge } from 'tailwind-merge';
import { describe, expect, it } from 'vitest';
import { FONT_SIZES } from './class_groups';
import { cn } from './cn';

// The library's full table, with the app's text sizes: what `cn` merged with before it carried
// only the groups the code base uses.
const fullMerge = extendTailwindMerge({ extend: { classGroups: { 'font-size': [{ text: FONT_SIZES }] } } });

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Every word written in the sources that could be a class: Tailwind only generates classes written
 * out in full, so every class `cn` ever sees is among them.
 */
function writtenWords(): string[] {
  const words = new Set<string>();
  for (const file of sourceFiles('src')) {
    for (const word of readFileSync(file, 'utf8').split(/[\s'"`{}]+/)) if (word) words.add(word);
  }
  return [...words];
}

describe('cn merges every class of the code base as the full tailwind-merge table would', () => {
  const words = writtenWords();
  // The classes the full table knows: a class of a known group is written once when repeated.
  const classes = words.filter((w) => fullMerge(`${w} ${w}`) === w);

  it('finds the classes of the sources', () => {
    expect(classes.length).toBeGreaterThan(400);
    expect(classes).toEqual(expect.arrayContaining(['px-4', 'text-tok-body', 'bg-primary', 'size-4']));
  });

  it('each word alone and repeated', () => {
    const differing = words.filter((w) => cn(w, w) !== fullMerge(`${w} ${w}`) || cn(w) !== fullMerge(w));
    expect(differing).toEqual([]);
  });

  it('each ordered pair of classes', () => {
    const differing: string[] = [];
    for (const a of classes) {
      for (const b of classes) {
        if (cn(a, b) !== fullMerge(`${a} ${b}`)) differing.push(`${a} ${b}`);
      }
    }
    expect(differing).toEqual([]);
  });

  it.each([
    // A caller's class wins over the kit's of the same kind, and only over that one.
    ['h-9 px-4 py-2 rounded-md', 'h-12 rounded-full', 'px-4 py-2 h-12 rounded-full'],
    ['p-4', 'px-2', 'p-4 px-2'],
    ['px-2 py-1', 'p-4', 'p-4'],
    ['text-sm text-foreground', 'text-tok-caption', 'text-foreground text-tok-caption'],
    ['text-tok-body text-muted-foreground', 'text-primary', 'text-tok-body text-primary'],
    ['font-semibold', 'font-bold', 'font-bold'],
    ['bg-primary hover:bg-primary/90', 'bg-transparent', 'hover:bg-primary/90 bg-transparent'],
    ['size-4', 'size-5', 'size-5'],
    ['w-full h-full', 'size-10', 'size-10'],
    ['flex', 'hidden', 'hidden'],
    ['border border-input', 'border-0', 'border-input border-0'],
    ['rounded-md', 'rounded-t-xl', 'rounded-md rounded-t-xl'],
    ['shadow-sm ring-2 ring-ring', 'shadow-none ring-0', 'ring-ring shadow-none ring-0'],
  ])('%s then %s → %s', (kit, caller, merged) => {
    expect(cn(kit, caller)).toBe(merged);
    expect(fullMerge(`${kit} ${caller}`)).toBe(merged);
  });
});
