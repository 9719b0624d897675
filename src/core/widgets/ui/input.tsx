import type { ComponentProps, ReactNode } from 'react';
import { cn } from './cn';
import { InputLimits } from './input_limits';

export type InputProps = ComponentProps<'input'> & {
  /** An icon in front of the text. */
  leading?: ReactNode;
  /** A control behind the text (a show-password button, say). */
  trailing?: ReactNode;
  /** Class names of the outer box (the input itself takes `className`). */
  boxClassName?: string;
};

/**
 * The kit's one-line text input, with optional leading icon and trailing control. It takes at
 * most `InputLimits.line` characters unless given its own `maxLength`.
 */
export function Input({
  className,
  boxClassName,
  leading,
  trailing,
  maxLength = InputLimits.line,
  ...props
}: InputProps) {
  return (
    <div
      data-slot="input-box"
      className={cn(
        'flex h-10 w-full items-center gap-2 rounded-kit border border-input bg-background px-3 text-foreground',
        'focus-within:ring-2 focus-within:ring-ring focus-within:ring-offset-1 focus-within:ring-offset-background',
        'has-[input[aria-invalid=true]]:border-destructive has-[input:disabled]:opacity-50',
        boxClassName,
      )}
    >
      {leading ? (
        <span className="flex shrink-0 text-muted-foreground [&_svg]:size-4" aria-hidden>
          {leading}
        </span>
      ) : null}
      <input
        data-slot="input"
        className={cn(
          'h-full min-w-0 flex-1 bg-transparent text-sm outline-none placeholder:text-muted-foreground',
          'disabled:cursor-not-allowed',
          className,
        )}
        maxLength={maxLength}
        {...props}
      />
      {trailing ? <span className="flex shrink-0">{trailing}</span> : null}
    </div>
  );
}

export type TextareaProps = ComponentProps<'textarea'>;

/** The kit's multi-line text input: at most `InputLimits.text` characters unless given its own `maxLength`. */
export function Textarea({ className, maxLength = InputLimits.text, ...props }: TextareaProps) {
  return (
    <textarea
      data-slot="textarea"
      className={cn(
        'min-h-20 w-full rounded-kit border border-input bg-background px-3 py-2 text-foreground text-sm',
        'outline-none placeholder:text-muted-foreground focus-visible:ring-2 focus-visible:ring-ring',
        'aria-[invalid=true]:border-destructive disabled:opacity-50',
        className,
      )}
      maxLength={maxLength}
      {...props}
    />
  );
}
