/*
 * Draws a message block as a two-column grid, with the icon in the first column and the title,
 * description and children stacked in the second. The variant picks the colours, and a caller's
 * `className` is merged last so that it wins over them.
 */
import { cva, type VariantProps } from 'class-variance-authority';
import type { ComponentProps, ReactNode } from 'react';
import { cn } from './cn';

const alertVariants = cva(
  'relative grid w-full grid-cols-[auto_1fr] items-start gap-x-3 gap-y-1 rounded-kit border px-4 py-3 text-sm [&>svg]:size-4 [&>svg]:translate-y-0.5',
  {
    variants: {
      variant: {
        default: 'border-border bg-card text-card-foreground',
        destructive:
          'border-destructive/50 bg-card text-destructive [&_[data-slot=alert-description]]:text-destructive/90',
      },
    },
    defaultVariants: { variant: 'default' },
  },
);

/**
 * The native `title` attribute takes only a string, so it is left out to let `title` be any node.
 */
export type AlertProps = Omit<ComponentProps<'div'>, 'title'> &
  VariantProps<typeof alertVariants> & {
    icon?: ReactNode;
    title?: ReactNode;
    description?: ReactNode;
  };

/** A message block: an icon, a title and a description; the destructive look for errors. */
export function Alert({ className, variant, icon, title, description, children, ...props }: AlertProps) {
  // Without an icon an empty span still fills the first column, which keeps the text in the
  // second.
  return (
    <div data-slot="alert" role="alert" className={cn(alertVariants({ variant }), className)} {...props}>
      {icon ?? <span />}
      <div className="flex min-w-0 flex-col gap-1">
        {title ? <div className="font-medium leading-tight">{title}</div> : null}
        {description ? (
          <div data-slot="alert-description" className="leading-relaxed">
            {description}
          </div>
        ) : null}
        {children}
      </div>
    </div>
  );
}
