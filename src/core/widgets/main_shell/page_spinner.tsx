import { Spinner } from '../ui/spinner';

/** A centred progress spinner on an empty page. */
export function PageSpinner() {
  return (
    <div data-slot="page-spinner" className="flex h-full w-full items-center justify-center bg-background">
      <Spinner />
    </div>
  );
}
