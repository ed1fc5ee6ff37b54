/** Removes the start page's copy that the web page shows before the app runs; the phone has none. */
export function dropPrerenderedPage(): void {}
