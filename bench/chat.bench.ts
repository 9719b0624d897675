/*
 * Seeds two accounts through the dev-backend, then times each one in a throttled page of its own:
 * first one long conversation, then the Messages tab. Most figures are differences between two
 * instants on the page's own clock (`performance.now()`, resource timings, the recorded socket
 * time), which share one time origin and can be subtracted. The others are durations from the
 * app's own performance measures or the main-thread probe. Each wait for a paint is started before
 * the action that causes it. Rows from both halves are returned together at the end, so a step
 * that throws leaves no rows at all.
 */
import { atMost, type Bench, frameTimeP95, startMainThreadProbe, stopMainThreadProbe } from './bench_kit';

const MESSAGES = 1000;
const PREVIEWS = 500;
const PASSWORD = 'bench-password';

/**
 * The API answer is only cast to this shape, not checked: `id` picks the conversation to seed and
 * open, `other_user_id` is the sender of its messages.
 */
interface MatchJson {
  id: number;
  other_user_id: number;
  other_display_name: string;
}

/** Resolves, in the page, with the time the frame after the element's appearance began. */
const WAIT_PAINTED = `(selector) => new Promise((resolve) => {
  const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
  if (document.querySelector(selector)) return painted();
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    painted();
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
})`;

/** Records when each socket frame arrives, before the app sees it. */
const FRAME_CLOCK = `(() => {
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => { window.__frameAt = performance.now(); });
    }
  };
})()`;

// A conversation of 1,000 sealed messages opened, scrolled and receiving a live message; then an
// account with 500 conversations whose previews are sealed.
const bench: Bench = async (kit) => {
  await kit.control('demo/seed', {
    username: 'bench-chat',
    password: PASSWORD,
    discovery: {
      people: [{ display_name: 'Léa', nearby: false, photos: 1 }],
      matches: [{ with: 'Léa', status: 'conversation' }],
    },
  });
  const token = await kit.accessToken('bench-chat', PASSWORD);
  const [match] = (await kit.api('/matches', { token })) as MatchJson[];
  // Messages lie one minute apart and end just before the present: the last one (i = 999) is dated
  // one minute before now, so the live message sent later is the newest.
  const start = Date.now() - MESSAGES * 60_000;
  await kit.control('chat/seed', {
    match_id: match!.id,
    messages: Array.from({ length: MESSAGES }, (_, i) => ({
      sender_id: match!.other_user_id,
      text: `Message ${i + 1} : une phrase d'une longueur ordinaire pour une conversation.`,
      at: new Date(start + i * 60_000).toISOString(),
    })),
  });

  const rows = [];
  const { page, context, close } = await kit.newPage();
  try {
    // Must come before `signIn`, whose navigation is what runs init scripts: the wrapped WebSocket
    // has to be in place before the app opens its socket.
    await context.addInitScript(FRAME_CLOCK);
    await kit.signIn(page, 'bench-chat', PASSWORD);
    await page.locator('[data-tk="nav_tab_messages"]').click();
    // A locator is looked up again at each use, so the same one serves for both openings, even if
    // the list was rebuilt in between.
    const tile = page
      .locator(`[data-tk="conversation_tile_${match!.id}"]`)
      .getByRole('button', { name: /^Léa/ });
    await tile.waitFor();
    // The first opening loads the screen's code; measure the second.
    await tile.click();
    await page.locator('[data-slot="chat-message-list"]').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    // Until the old screen is gone, its last bubble would still match the selector below and the
    // wait would end at once.
    await page.locator('[data-slot="chat-screen"]').waitFor({ state: 'detached' });
    // Leaves only entries of the second opening for the lookups below; a measure left from the
    // first would satisfy the wait for `chat:open-messages`.
    await page.evaluate('performance.clearMeasures(); performance.clearResourceTimings()');

    const last = `[data-slot="chat-message-list"] li:last-child [data-slot="chat-bubble"]`;
    // Not awaited here: the tap that makes the bubble appear comes next, so awaiting first would
    // hang. `JSON.stringify` turns the selector, which holds double quotes itself, into a valid
    // string literal for the page.
    const painted = page.evaluate(`(${WAIT_PAINTED})(${JSON.stringify(last)})`) as Promise<number>;
    await tile.click();
    const paintedAt = await painted;
    // `responseEnd` is when the last byte of the answer arrived: an answer ending at 5,000 ms and
    // a paint at 5,240 ms give 240 ms.
    const timing = (await page.evaluate(`(() => {
      const answer = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/messages')).at(-1);
      return { answerEnd: answer ? answer.responseEnd : 0 };
    })()`)) as { answerEnd: number };
    // The older messages are opened after the first paint: their measure comes once they are.
    await page.waitForFunction(() => performance.getEntriesByName('chat:open-messages').length > 0);
    const opening = (await page.evaluate(
      () => performance.getEntriesByName('chat:open-messages').at(-1)?.duration ?? -1,
    )) as number;
    rows.push(
      atMost(
        `chat: ${MESSAGES} sealed messages, answer to painted`,
        Math.round(paintedAt - timing.answerEnd),
        'ms',
        300,
      ),
      atMost(`chat: opening ${MESSAGES} envelopes`, Math.round(opening), 'ms', 150),
    );

    // Scrolling up through the history, one step per frame for two seconds.
    await page.evaluate('window.__name = (f) => f');
    await startMainThreadProbe(page);
    // Moves up 40 px per frame, 120 times, so 4,800 px at most. The evaluation ends only with the
    // last step, which keeps the whole scroll inside the probe.
    await page.evaluate(`new Promise((resolve) => {
      const list = document.querySelector('[data-slot="chat-message-list"]');
      let frames = 0;
      const step = () => {
        list.scrollTop -= 40;
        if (++frames < 120) requestAnimationFrame(step); else resolve();
      };
      requestAnimationFrame(step);
    })`);
    const scrolled = await stopMainThreadProbe(page);
    // Frame times are counted in whole vsyncs, so the figure is 16.7, 33.3 and so on. Of 120
    // frames the 114th smallest is taken: up to six may miss a vsync before the goal is missed.
    rows.push(
      atMost('chat: scrolling the history, frame time p95', frameTimeP95(scrolled.frames), 'ms', 16.7),
    );

    // A live message of the other person, from its frame to its bubble on screen.
    await page.evaluate(
      `(() => { const l = document.querySelector('[data-slot="chat-message-list"]'); l.scrollTop = l.scrollHeight; })()`,
    );
    const liveText = 'Un message qui arrive en direct';
    // Marks the present last bubble, so that the next wait, which asks for a last bubble without
    // the mark, cannot be met by it.
    await page.evaluate(`document.querySelector(${JSON.stringify(last)}).setAttribute('data-seen', '')`);
    const livePainted = page.evaluate(
      `(${WAIT_PAINTED})('[data-slot="chat-message-list"] li:last-child [data-slot="chat-bubble"]:not([data-seen])')`,
    ) as Promise<number>;
    await kit.control('chat/send', { match_id: match!.id, sender_id: match!.other_user_id, text: liveText });
    const liveAt = await livePainted;
    // The socket listener overwrites this value at each message, so it is read as soon as the
    // bubble is painted.
    const frameAt = (await page.evaluate('window.__frameAt')) as number;
    rows.push(atMost('chat: live message, frame to bubble painted', Math.round(liveAt - frameAt), 'ms', 50));
  } finally {
    await close();
  }

  // 500 conversations, each with a sealed last message.
  await kit.control('demo/seed', {
    username: 'bench-previews',
    password: PASSWORD,
    discovery: {
      people: Array.from({ length: PREVIEWS }, (_, i) => ({
        display_name: `P${i}`,
        nearby: false,
        photos: 0,
      })),
      matches: Array.from({ length: PREVIEWS }, (_, i) => ({
        with: `P${i}`,
        status: 'conversation',
        last_message: { text: `Dernier message ${i}`, from: 'them' },
      })),
    },
  });
  // A new context shares no cookies or storage with the first, so the second account signs in from
  // scratch.
  const second = await kit.newPage();
  try {
    await kit.signIn(second.page, 'bench-previews', PASSWORD);
    const p = second.page;
    await p.locator('[data-tk="nav_tab_messages"]').click();
    await p.locator('[data-slot="conversation-tile"]').first().waitFor({ timeout: 60_000 });
    await p.evaluate('window.__name = (f) => f');
    // Drops measures of the first load, which would otherwise end the wait for the reload's
    // measure early.
    await p.evaluate('performance.clearMeasures()');
    // Started before the visibility change, so that the reload's tasks are counted from the
    // beginning.
    await startMainThreadProbe(p);
    // Back from the background: the shell reloads the matches, and with them the previews.
    await p.evaluate(`(() => {
      const set = (state) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      set('visible');
    })()`);
    // A function, not a text: the page's content policy refuses to evaluate text as script.
    await p.waitForFunction(
      () => performance.getEntriesByName('matches:open-previews').length > 0,
      undefined,
      {
        timeout: 60_000,
      },
    );
    const probe = await stopMainThreadProbe(p);
    const previews = (await p.evaluate(
      `performance.getEntriesByName('matches:open-previews').at(-1).duration`,
    )) as number;
    // The first figure is the app's own measure of opening the previews; the second is the longest
    // single task over the whole reload, inside that measure or not.
    rows.push(
      atMost(`Messages tab: ${PREVIEWS} previews opened`, Math.round(previews), 'ms', 60),
      atMost(
        'Messages tab: longest main-thread task while reloading',
        Math.round(probe.longestTask),
        'ms',
        200,
      ),
    );
  } finally {
    await second.close();
  }
  return rows;
};

export default bench;
