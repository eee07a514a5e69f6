/** The browser's task scheduler, where it has one: the DOM's types do not name it yet. */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<unknown>;
}

/**
 * Runs `task` once the page has nothing more urgent to do: after the tasks waiting, or
 * coming meanwhile, at the page's usual priority (answers, input, drawing, a worker's
 * start). Without the browser's task scheduler it runs after the tasks already waiting.
 * Returns a function that cancels the task if it has not run yet.
 */
export function inBackground(task: () => void, win: Window = window): () => void {
  const scheduler = (win as Window & { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask !== 'function') {
    const timer = win.setTimeout(task, 0);
    return () => win.clearTimeout(timer);
  }
  const controller = new AbortController();
  scheduler.postTask(task, { priority: 'background', signal: controller.signal }).catch((error: unknown) => {
    // a cancelled task's promise rejects with the cancellation; a task that failed is reported as it would be anywhere
    if (!controller.signal.aborted) {
      queueMicrotask(() => {
        throw error;
      });
    }
  });
  return () => controller.abort();
}
