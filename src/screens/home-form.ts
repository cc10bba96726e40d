/**
 * The home screen is in the page's HTML, and its tiles' buttons submit a GET form to the page itself, so a
 * tap before the app's script has run loads the page again as `?open=single`. A key of its own, not the
 * address's `screen`, tells such a load from the load of a screen's address.
 */
export const HOME_FORM_KEY = "open";

/**
 * A page loaded by the home form comes right after the home page it was tapped on: its entry is made the
 * screen's, one step above that home page, so that back from the screen returns to it and back there leaves
 * the app, as after a tap the app handled itself. Call before the app first draws.
 */
export function landFromHomeForm(): void {
  const screen = new URLSearchParams(location.search).get(HOME_FORM_KEY);
  if (screen === null) return;
  const address = `${location.pathname}?${new URLSearchParams({ screen }).toString()}`;
  // The app reads the address as it starts, and after a reload deeper in rewinds the history by the
  // entry's depth: one step above the home page is exactly where this page is.
  if (history.length < 2) history.replaceState(history.state, "", address);
  else history.replaceState({ depth: 1, route: { screen } }, "", address);
}

/**
 * Once the script runs but before the app has drawn over the page's HTML (it waits for its settings first),
 * a tap on a tile would load the whole page again: instead it becomes the page's address, which the app
 * opens on top of the home screen as it starts. Returns what stops watching, once the app has drawn.
 */
export function takeEarlyTaps(doc: Document): () => void {
  const onSubmit = (event: SubmitEvent) => {
    const { submitter } = event;
    if (!(submitter instanceof HTMLButtonElement) || submitter.name !== HOME_FORM_KEY) return;
    event.preventDefault();
    const query = new URLSearchParams({ screen: submitter.value });
    history.replaceState(history.state, "", `${location.pathname}?${query.toString()}`);
  };
  doc.addEventListener("submit", onSubmit, true);
  return () => doc.removeEventListener("submit", onSubmit, true);
}
