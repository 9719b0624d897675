/*
 * Wraps the Radix label in the kit's text style, which a caller's classes can override, and passes
 * `htmlFor` and the rest on.
 */
import { Label as LabelPrimitive } from 'radix-ui';
import type { ComponentProps } from 'react';
import { cn } from './cn';

/** A form label. */
export function Label({ className, ...props }: ComponentProps<typeof LabelPrimitive.Root>) {
  return (
    <LabelPrimitive.Root
      data-slot="label"
      className={cn('font-medium text-foreground text-sm leading-none', className)}
      {...props}
    />
  );
}
