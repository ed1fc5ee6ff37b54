// The web page carries copies of the start page's, the busy page's and the member's Dashboard's
// markup, drawn at build time (scripts/prerender-web.ts), one of which shows until the app draws
// its own first page.

/** Removes the copies and their styles; called in the same commit that draws the app's page. */
export function dropPrerenderedPage(): void {
  document.getElementById('prerendered')?.remove();
  document.getElementById('prerendered-busy')?.remove();
  document.getElementById('prerendered-dashboard')?.remove();
  document.getElementById('prerendered-style')?.remove();
  document.getElementById('prerendered-dashboard-style')?.remove();
  document.documentElement.classList.remove(
    'prerendered-welcome',
    'prerendered-busy',
    'prerendered-dashboard',
  );
}
