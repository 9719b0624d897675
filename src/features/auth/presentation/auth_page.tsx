import { CircleAlertIcon } from 'lucide-react';
import type { FormEvent, ReactNode } from 'react';
import type { Location, NavigateFunction } from '@/core/router/history';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { fullLogoMarkupFor } from '@/core/widgets/brand_assets';
import { Alert } from '@/core/widgets/ui/alert';
import { Spinner } from '@/core/widgets/ui/spinner';

/**
 * The frame of the sign-in and sign-up pages: one form in a centred, scrollable column under the
 * brand logo.
 */
export function AuthPage({
  slot,
  onSubmit,
  children,
}: {
  slot: string;
  onSubmit: (e: FormEvent) => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <main data-slot={slot} className="flex min-h-dvh flex-col bg-background">
      {/* A submission before the scripts have loaded goes nowhere: a form of method "dialog"
          outside a dialog is never sent. */}
      <form
        noValidate
        method="dialog"
        onSubmit={onSubmit}
        className="mx-auto my-auto flex w-full max-w-md flex-col items-stretch gap-4 px-7 py-8 pt-[max(2rem,env(safe-area-inset-top))] pb-[max(2rem,env(safe-area-inset-bottom))]"
      >
        <span
          aria-hidden
          data-slot="brand-logo"
          className="mx-auto mb-2 block h-[120px] w-[416px] max-w-full [&>svg]:size-full"
          // Our own logo file, read at build time: no outside text ever reaches this markup.
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is a static asset of the app.
          dangerouslySetInnerHTML={{ __html: fullLogoMarkupFor(theme.brightness) }}
        />
        {children}
      </form>
    </main>
  );
}

/** The destructive alert of a failed attempt. */
export function AuthErrorAlert({ text }: { text: string }) {
  return <Alert variant="destructive" icon={<CircleAlertIcon />} description={text} />;
}

/** The small white spinner that stands in for a busy submit button's label. */
export function ButtonSpinner() {
  return <Spinner size={16} strokeWidth={2} color="#FFFFFF" />;
}

/**
 * Back to the page below, or to the sign-in page when this one is the first of the app's history
 * (opened directly), so that going back never leaves the app.
 */
export function popOr(navigate: NavigateFunction, location: Location): void {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  const hasPageBelow = typeof idx === 'number' ? idx > 0 : location.key !== 'default';
  if (hasPageBelow) void navigate(-1);
  else void navigate('/login', { replace: true });
}
