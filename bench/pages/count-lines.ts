/**
 * The finder's count line after each key of `word` typed into an empty filter box, as the app and the plain
 * filter page word it: what the bench waits for, and what the bare text-box page shows.
 */
export function countLines(labels: readonly string[], word: string): string[] {
  const lowered = labels.map((label) => label.toLowerCase());
  return [...word].map((_, i) => {
    const query = word.slice(0, i + 1).toLowerCase();
    const hits = lowered.filter((label) => label.includes(query)).length;
    return `${hits} of ${labels.length} models listed`;
  });
}
