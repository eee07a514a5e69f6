import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The device steps at start-up; the web has no status bar or splash screen, so each may refuse quietly. */
export interface StartupSteps {
  platformReady(): Promise<unknown>;
  setDefaultStatusBar(): Promise<void>;
  hideSplashScreen(): Promise<void>;
}

export function capacitorStartupSteps(platformReady: () => Promise<unknown>): StartupSteps {
  return {
    platformReady,
    // async, so that a plugin that throws at once still ends as a rejected promise
    setDefaultStatusBar: async () => StatusBar.setStyle({ style: Style.Default }),
    hideSplashScreen: async () => SplashScreen.hide(),
  };
}

/**
 * Waits for the platform, then sets the status bar's default style, then hides
 * the splash screen, in that order. A step the platform does not have is skipped.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  await steps.platformReady();
  await steps.setDefaultStatusBar().catch(() => undefined);
  await steps.hideSplashScreen().catch(() => undefined);
}
