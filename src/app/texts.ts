// The fixed texts of the app's own pages (./App.tsx), kept apart from its React code so that the
// build, which draws the busy page in a browser to prerender it, can wait for them too
// (scripts/prerender-web.ts).

export const AppTexts = {
  /** The busy page's text, shown while the app reads its configuration and the sign-in. */
  busy: 'Connecting to Velmo...',
} as const;
