/*
 * Delivers push messages through a fake device and checks which queries get invalidated and what
 * toast appears. `setUp` connects the fake device, the push service and the container, then
 * renders the toaster beside the listening component, which draws nothing itself. The cases cover
 * each message type, missing or empty texts, markup in texts, and the subscription's lifetime.
 */
import { act, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppContainer, override } from '@/core/container/app_container';
import { AppToaster, dismissAllToasts } from '@/core/widgets/ui/toaster';
import { MemoryPreferencesStore, preferencesStoreProvider } from '@/platform/preferences_store';
import { FakePushMessaging, type PushMessage } from '@/platform/push_messaging';
import { MemorySecureStore, secureStoreProvider } from '@/platform/secure_store';
import {
  PushNotificationService,
  pushNotificationServiceProvider,
} from '@/services/push_notification_service';
import { fakeApi } from '@/testing/api_test_kit';
import { renderIn } from '@/testing/shell_test_kit';
import { ForegroundPushToasts } from './push_toasts';

// The tests count toasts exactly, so one left over from an earlier test would spoil the next
// count.
afterEach(() => dismissAllToasts());

/** A signed-in device whose foreground messages the test delivers; records what is reloaded. */
async function setUp({ strict = false } = {}) {
  const device = new FakePushMessaging();
  const service = new PushNotificationService(device);
  const { api } = fakeApi({});
  // The service is initialised before rendering, and the override below puts this same instance in
  // the container, so the component listens to the device that the test controls.
  await service.init(api);
  const container = new AppContainer({
    overrides: [
      override(preferencesStoreProvider, new MemoryPreferencesStore()),
      override(secureStoreProvider, new MemorySecureStore()),
      override(pushNotificationServiceProvider, service),
    ],
  });
  const reloaded: string[] = [];
  // The original is bound before it is replaced, so the wrapper can still call it with the right
  // `this`. The wrapper notes the first element of the query key, which the tests expect to be the
  // provider's name, and then really invalidates.
  const invalidate = container.queryClient.invalidateQueries.bind(container.queryClient);
  container.queryClient.invalidateQueries = ((filters?: { queryKey?: readonly unknown[] }) => {
    reloaded.push(String(filters?.queryKey?.[0]));
    return invalidate(filters);
  }) as typeof container.queryClient.invalidateQueries;
  const ui = (
    <>
      <AppToaster />
      <ForegroundPushToasts />
    </>
  );
  const view = await renderIn(container, strict ? <StrictMode>{ui}</StrictMode> : ui);
  // Waits one timer turn inside `act`, so the toast is in the DOM when the promise resolves.
  const deliver = async (message: PushMessage) => {
    await act(async () => {
      device.deliver(message);
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { deliver, reloaded, view };
}

/**
 * Searches the whole document, so the result does not depend on where the toaster places its list.
 */
const toasts = () => [...document.querySelectorAll('[data-sonner-toast]')];
const iconOf = (toast: Element) => toast.querySelector('svg')?.getAttribute('class') ?? null;

describe('foreground push messages', () => {
  // The reload lists are compared in order, so for "new_match" the profile must come before the
  // matches. Safety types reload nothing but still show a shield; an unknown or absent type gets
  // the bell.
  it.each([
    ['new_nearby', ['swipeDeckProvider'], 'lucide-map-pin'],
    ['new_like', ['myProfileProvider'], 'lucide-heart'],
    ['new_match', ['myProfileProvider', 'matchesProvider'], 'lucide-users'],
    ['new_message', ['matchesProvider'], 'lucide-message-circle'],
    ['date_proposed', ['myDatesProvider'], 'lucide-calendar'],
    ['date_accepted', ['myDatesProvider'], 'lucide-calendar'],
    ['date_refused', ['myDatesProvider'], 'lucide-calendar'],
    ['blocked', [], 'lucide-shield'],
    ['report_warning', [], 'lucide-shield'],
    ['banned', [], 'lucide-shield'],
    ['something_else', [], 'lucide-bell'],
    [undefined, [], 'lucide-bell'],
  ])('type %s reloads %j and its titled toast shows %s', async (type, reloads, icon) => {
    const { deliver, reloaded } = await setUp();
    await deliver({
      data: type === undefined ? {} : { type },
      notification: { title: 'Hello', body: 'There' },
    });
    expect(reloaded).toEqual(reloads);
    // Collecting the rest in `more` shows that one message makes exactly one toast.
    const [toast, ...more] = toasts();
    expect(more).toHaveLength(0);
    expect(toast).toHaveTextContent('Hello');
    expect(toast).toHaveTextContent('There');
    expect(iconOf(toast!)).toContain(icon);
    // The title row is the icon, then the title.
    const title = screen.getByText('Hello');
    expect(title.parentElement?.querySelector('svg')).not.toBeNull();
  });

  it('draws the like heart filled, the others in outline', async () => {
    const { deliver } = await setUp();
    await deliver({ data: { type: 'new_like' }, notification: { title: 'Like' } });
    await deliver({ data: { type: 'new_match' }, notification: { title: 'Match' } });
    const fills = toasts().map((t) => t.querySelector('svg')?.getAttribute('fill'));
    // Sorting makes the check independent of the order in which the toaster lists its toasts.
    expect(fills.sort()).toEqual(['currentColor', 'none']);
  });

  // Every row expects both reloads, even where no toast appears: refreshing the data must not
  // depend on there being a text to show.
  it.each([
    ['only a body: no title row and no icon', { body: 'Just a body' }, 1],
    ['an empty title and body: no toast', { title: '', body: '' }, 0],
    ['no notification: no toast', undefined, 0],
  ])('%s', async (_name, notification, count) => {
    const { deliver, reloaded } = await setUp();
    await deliver({ data: { type: 'new_match' }, ...(notification ? { notification } : {}) });
    expect(reloaded).toEqual(['myProfileProvider', 'matchesProvider']);
    expect(toasts()).toHaveLength(count);
    if (count === 1) {
      expect(toasts()[0]).toHaveTextContent('Just a body');
      expect(toasts()[0]!.querySelector('svg')).toBeNull();
    }
  });

  it('shows titles and bodies as text, never as markup', async () => {
    const { deliver } = await setUp();
    await deliver({ data: {}, notification: { title: '<b>Bold</b>', body: '<img src=x onerror=alert(1)>' } });
    expect(screen.getByText('<b>Bold</b>')).toBeInTheDocument();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // Had either text been parsed as HTML, a real `b` or `img` element would turn up inside the
    // toast.
    expect(document.querySelector('[data-sonner-toast] b, [data-sonner-toast] img')).toBeNull();
  });

  // Strict mode mounts, cleans up and mounts effects again in development, so a subscription
  // without a cleanup would handle the message twice.
  it('handles each message once under a double-mounting render, and none after the shell is gone', async () => {
    const { deliver, reloaded, view } = await setUp({ strict: true });
    await deliver({ data: { type: 'new_message' }, notification: { title: 'Once' } });
    expect(reloaded).toEqual(['matchesProvider']);
    expect(screen.getAllByText('Once')).toHaveLength(1);

    view.unmount();
    // Empties the array in place because the wrapper in `setUp` keeps pushing to this same one.
    reloaded.length = 0;
    await deliver({ data: { type: 'new_message' }, notification: { title: 'Late' } });
    expect(reloaded).toEqual([]);
  });
});
