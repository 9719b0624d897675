import {
  BellIcon,
  CalendarIcon,
  HeartIcon,
  type LucideIcon,
  MapPinIcon,
  MessageCircleIcon,
  ShieldIcon,
  UsersIcon,
} from 'lucide-react';
import { useEffect } from 'react';
import type { AppContainer } from '@/core/container/app_container';
import { useContainer } from '@/core/container/container_scope';
import { invalidateProvider } from '@/core/container/query_provider';
import { showToast } from '@/core/widgets/ui/toaster';
import { myDatesProvider } from '@/features/dates/presentation/dates_providers';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import { swipeDeckProvider } from '@/features/people/presentation/swipe_providers';
import { myProfileProvider } from '@/features/profile/presentation/my_profile_providers';
import type { PushMessage } from '@/platform/push_messaging';
import { pushNotificationServiceProvider } from '@/services/push_notification_service';

/** How long a push message's toast stays. */
export const PUSH_TOAST_MS = 4000;

const DATE_TYPES = new Set(['date_proposed', 'date_accepted', 'date_refused']);
const SAFETY_TYPES = new Set(['blocked', 'report_warning', 'banned']);

/** The icon before a push toast's title, by the message's type. */
export function notifIcon(type: string | undefined): { icon: LucideIcon; filled: boolean } {
  switch (type) {
    case 'new_like':
      return { icon: HeartIcon, filled: true };
    case 'new_match':
      return { icon: UsersIcon, filled: false };
    case 'new_message':
      return { icon: MessageCircleIcon, filled: false };
    case 'new_nearby':
      return { icon: MapPinIcon, filled: false };
  }
  if (type !== undefined && DATE_TYPES.has(type)) return { icon: CalendarIcon, filled: false };
  if (type !== undefined && SAFETY_TYPES.has(type)) return { icon: ShieldIcon, filled: false };
  return { icon: BellIcon, filled: false };
}

/**
 * What a foreground message reloads, by its type; the checks are independent, so one message may
 * reload several lists.
 */
export function reloadsFor(c: AppContainer, type: string | undefined): Array<() => Promise<void>> {
  const reloads: Array<() => Promise<void>> = [];
  if (type === 'new_nearby') reloads.push(() => invalidateProvider(c, swipeDeckProvider));
  if (type === 'new_like' || type === 'new_match')
    reloads.push(() => invalidateProvider(c, myProfileProvider));
  if (type === 'new_match' || type === 'new_message')
    reloads.push(() => invalidateProvider(c, matchesProvider));
  if (type !== undefined && DATE_TYPES.has(type)) reloads.push(() => invalidateProvider(c, myDatesProvider));
  return reloads;
}

/**
 * One message that arrived in the foreground: the lists its type concerns reload, and a toast
 * shows its title and body (as plain text) when it has either.
 */
export function handleForegroundMessage(c: AppContainer, message: PushMessage): void {
  const type = message.data.type;
  for (const reload of reloadsFor(c, type)) void reload();

  const title = message.notification?.title ?? '';
  const body = message.notification?.body ?? '';
  if (title === '' && body === '') return;
  const { icon: Icon, filled } = notifIcon(type);
  showToast({
    ...(title !== '' ? { title } : {}),
    ...(body !== '' ? { description: body } : {}),
    icon: <Icon size={16} aria-hidden {...(filled ? { fill: 'currentColor' } : {})} />,
    duration: PUSH_TOAST_MS,
  });
}

/** While the shell is on screen, every push message that arrives in the foreground is handled once. */
export function ForegroundPushToasts() {
  const c = useContainer();
  useEffect(
    () => c.read(pushNotificationServiceProvider).onMessage((message) => handleForegroundMessage(c, message)),
    [c],
  );
  return null;
}
