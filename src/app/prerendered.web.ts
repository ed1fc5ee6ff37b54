// The web page carries a copy of the start page's markup, drawn at build time
// (scripts/prerender-web.ts), which shows until the app draws its own first page.

/** Removes the copy and its styles; called in the same commit that draws the app's page. */
export function dropPrerenderedPage(): void {
  document.getElementById('prerendered')?.remove();
  document.getElementById('prerendered-style')?.remove();
  document.documentElement.classList.remove('prerendered-welcome');
}
