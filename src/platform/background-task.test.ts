/*
 * Checks both ways `inBackground` can run a task: through the browser's task scheduler, replaced
 * here by a fake that runs tasks on request, and through a zero timeout when there is none. Both
 * cases queue one task to keep and one to cancel, then expect only the kept one to run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inBackground } from './background-task';

/** A scheduler that runs its background tasks when told, honouring their cancellation. */
function fakeScheduler() {
  const posted: { task: () => void; priority: string; signal: AbortSignal }[] = [];
  const scheduler = {
    postTask: (task: () => void, options: { priority: string; signal: AbortSignal }) => {
      posted.push({ task, ...options });
      return Promise.resolve();
    },
  };
  // Aborted tasks are skipped here, so cancelling works only if `inBackground` passes its own
  // signal along.
  const runAll = () => posted.filter((each) => !each.signal.aborted).forEach((each) => each.task());
  // Inherits from the real window, so the scheduler is added without changing the global object.
  return { win: Object.assign(Object.create(window) as Window, { scheduler }), posted, runAll };
}

describe('inBackground', () => {
  afterEach(() => vi.useRealTimers());

  it('posts the task at background priority, and a cancelled task never runs', () => {
    const { win, posted, runAll } = fakeScheduler();
    const ran: string[] = [];
    inBackground(() => ran.push('kept'), win);
    const cancel = inBackground(() => ran.push('cancelled'), win);
    cancel();
    expect(posted.map((each) => each.priority)).toEqual(['background', 'background']);
    runAll();
    expect(ran).toEqual(['kept']);
  });

  it('without a task scheduler, runs the task after the tasks already waiting, unless cancelled first', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    // Queued first, so it must also run first: equal delays fire in the order they were set.
    setTimeout(() => ran.push('waiting'), 0);
    inBackground(() => ran.push('kept'));
    const cancel = inBackground(() => ran.push('cancelled'));
    expect(ran).toEqual([]);
    cancel();
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['waiting', 'kept']);
  });
});
