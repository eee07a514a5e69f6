/*
 * Runs `runStartup` with steps that write their names into a shared list, so that the list shows
 * both which steps ran and in what order. The platform's readiness is a promise the test resolves
 * through `ready`.
 */
import { runStartup, type StartupSteps } from './startup';

function recordingSteps(overrides: Partial<StartupSteps> = {}): {
  steps: StartupSteps;
  calls: string[];
  ready: () => void;
} {
  const calls: string[] = [];
  // The promise executor runs at once, so `ready` is assigned before the function returns it.
  let ready!: () => void;
  const readyPromise = new Promise<void>((resolve) => (ready = resolve));
  // Overrides come last and replace a whole step, its recording included: a rejecting status bar
  // therefore leaves no entry in `calls`.
  const steps: StartupSteps = {
    platformReady: () => {
      calls.push('wait for ready');
      return readyPromise;
    },
    setDefaultStatusBar: async () => {
      calls.push('status bar');
    },
    hideSplashScreen: async () => {
      calls.push('splash hidden');
    },
    ...overrides,
  };
  return { steps, calls, ready };
}

describe('start-up', () => {
  it('touches the status bar and the splash screen only after the platform is ready, in that order', async () => {
    const { steps, calls, ready } = recordingSteps();
    const started = runStartup(steps);
    await Promise.resolve();
    expect(calls).toEqual(['wait for ready']);
    ready();
    await started;
    expect(calls).toEqual(['wait for ready', 'status bar', 'splash hidden']);
  });

  it('still hides the splash screen where the platform has no status bar', async () => {
    const { steps, calls, ready } = recordingSteps({
      setDefaultStatusBar: () => Promise.reject(new Error('not implemented on web')),
    });
    ready();
    await expect(runStartup(steps)).resolves.toBeUndefined();
    expect(calls).toEqual(['wait for ready', 'splash hidden']);
  });

  it('keeps the splash screen while the platform never reports ready', async () => {
    const { steps, calls } = recordingSteps();
    // Not awaited, since this promise never settles.
    void runStartup(steps);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toEqual(['wait for ready']);
  });
});
