/*
 * Checks the list query and its delete against a fake repository placed in a test container. Each
 * test takes a new container from setup, watches the list so that it loads, waits for it to
 * settle, then acts and reads the watch's latest result. The spies on the fake tell a local edit
 * of the list from a reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { override } from '@/core/container/app_container';
import { invalidateProvider } from '@/core/container/query_provider';
import { HttpException } from '@/services/http_client';
import { testContainer, watch } from '@/testing/provider_test_kit';
import { dateRepositoryProvider } from '../data/date_repository';
import { DateProposal } from '../domain/date_proposal';
import { myDatesNotifierProvider, myDatesProvider } from './dates_providers';

const date = (id: number, matchId: number) =>
  new DateProposal({
    id,
    matchId,
    proposerId: 1,
    receiverId: 2,
    venueName: 'V',
    venueAddress: '',
    venueLat: 0,
    venueLng: 0,
    hasAngela: false,
    scheduledAt: new Date(0),
    status: 'pending',
  });

function setup() {
  // The fake builds new DateProposal objects at each fetch, so an object that stays the same
  // across a reload was kept by the query.
  const repo = {
    fetchMyDates: vi.fn(async () => [date(1, 10), date(2, 20)]),
    cancel: vi.fn(async (_matchId: number) => {}),
  };
  const c = testContainer([override(dateRepositoryProvider, repo as never)]);
  return { c, repo, dates: c.read(myDatesNotifierProvider) };
}

describe('myDatesProvider', () => {
  it('keeps the dates that did not change across a reload, and takes the changed one', async () => {
    const { c, repo } = setup();
    const w = watch(c, myDatesProvider);
    await w.settled();
    const [first, second] = w.result.data ?? [];
    // Queued only after the first load has settled, since that load would otherwise take this
    // one-time answer.
    repo.fetchMyDates.mockResolvedValueOnce([
      date(1, 10),
      new DateProposal({ ...date(2, 20), status: 'accepted' }),
    ]);
    await invalidateProvider(c, myDatesProvider);
    await w.settled();
    expect(w.result.data?.[0]).toBe(first);
    expect(w.result.data?.[1]).not.toBe(second);
    expect(w.result.data?.[1]?.status).toBe('accepted');
  });
});

describe('MyDatesNotifier.delete', () => {
  it('cancels by match, then drops the date without reloading', async () => {
    const { c, repo, dates } = setup();
    const w = watch(c, myDatesProvider);
    await w.settled();
    await dates.delete(date(2, 20));
    expect(repo.cancel).toHaveBeenCalledWith(20);
    expect(w.result.data?.map((d) => d.id)).toEqual([1]);
    // The single call is the first load. A reload would make two, and would bring date 2 back, as
    // the fake still lists it.
    expect(repo.fetchMyDates).toHaveBeenCalledTimes(1);
  });

  it('still sends the DELETE for a date no longer listed, and leaves the list as it was', async () => {
    const { c, repo, dates } = setup();
    const w = watch(c, myDatesProvider);
    await w.settled();
    // Id 3 matches nothing in the list, so the filter removes nothing, but cancel runs before the
    // list is read.
    await dates.delete(date(3, 30));
    expect(repo.cancel).toHaveBeenCalledWith(30);
    expect(w.result.data?.map((d) => d.id)).toEqual([1, 2]);
  });

  it('passes a failure on and changes nothing', async () => {
    const { c, repo, dates } = setup();
    const w = watch(c, myDatesProvider);
    await w.settled();
    repo.cancel.mockRejectedValue(
      new HttpException('Request failed with status code 404', 'ERR_BAD_REQUEST'),
    );
    // The rejection leaves delete at its first await, before the list is written.
    await expect(dates.delete(date(1, 10))).rejects.toThrow('404');
    expect(w.result.data?.map((d) => d.id)).toEqual([1, 2]);
  });
});
