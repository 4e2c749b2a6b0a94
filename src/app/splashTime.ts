/** How long the splash shows, counted from the launch. */
export const SPLASH_MS = 2000;
