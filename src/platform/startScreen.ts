/** The screen a platform paints before the app has drawn: on the phone the app draws its own. */
export interface StartScreen {
  /** Takes the platform's screen away once the app's first frame is on screen. */
  hide: () => void;
}

export const startScreen = { hide: () => {} } satisfies StartScreen;
