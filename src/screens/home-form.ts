/**
 * The home screen is in the page's HTML, and its tiles' buttons submit a GET form to the page itself. Once
 * this script runs but before the app has drawn over that HTML (it waits for its settings first), such a
 * tap would load the whole page again: instead it becomes the page's address, `?screen=single`, which the
 * app opens on top of the home screen as it starts. Returns what stops watching, once the app has drawn.
 */
export function takeEarlyTaps(doc: Document): () => void {
  const onSubmit = (event: SubmitEvent) => {
    const { submitter } = event;
    if (!(submitter instanceof HTMLButtonElement) || submitter.name !== "screen") return;
    event.preventDefault();
    const query = new URLSearchParams({ screen: submitter.value });
    history.replaceState(history.state, "", `${location.pathname}?${query.toString()}`);
  };
  doc.addEventListener("submit", onSubmit, true);
  return () => doc.removeEventListener("submit", onSubmit, true);
}
