import { toast } from 'sonner';
import { showToast } from '@/core/widgets/ui/toaster';

/** A one-line toast in the kit's primary look. */
export function showPrimaryToast(text: string): void {
  showToast({ description: text });
}

/** A one-line toast in the kit's destructive look, for a save that did not go through. */
export function showDestructiveToast(text: string): void {
  toast(text, {
    duration: 4000,
    className: 'editor-toast-destructive',
    style: {
      background: 'var(--destructive)',
      color: 'var(--destructive-foreground)',
      borderColor: 'var(--destructive)',
    },
  });
}
