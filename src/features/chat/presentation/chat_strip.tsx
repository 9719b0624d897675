import type { ReactNode } from 'react';

/** A full-width line under the chat's header: a state of the conversation, maybe with an action. */
export function Strip({
  icon,
  children,
  role,
}: {
  icon: ReactNode;
  children: ReactNode;
  role?: 'alert' | 'note' | 'status';
}) {
  return (
    <div
      role={role}
      className="flex shrink-0 items-center gap-2 bg-surface-container-highest px-4 py-2 text-on-surface text-tok-body"
    >
      {icon}
      {children}
    </div>
  );
}
