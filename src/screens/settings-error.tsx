/** Shown instead of every other screen when the settings cannot be used; nothing asks the feed for anything. */
export function SettingsError({ problems }: { problems: readonly string[] }) {
  return (
    <section
      class="screen settings-error"
      data-screen="settings-error"
      aria-labelledby="settings-error-heading"
    >
      <header class="screen-head">
        <h1 id="settings-error-heading" tabIndex={-1}>
          The app cannot start
        </h1>
      </header>
      <p>Its settings file, settings.json beside index.html, needs attention:</p>
      <ul class="problems">
        {problems.map((problem) => (
          <li key={problem}>{problem}</li>
        ))}
      </ul>
    </section>
  );
}
