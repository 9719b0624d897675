import type { ReactNode } from 'react';

/** A field: its label in weight 600, 8 pixels, its control, then 20 pixels before the next. */
export function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="mb-5 flex flex-col gap-2">
      <div className="font-semibold text-sm">{label}</div>
      {children}
    </div>
  );
}
