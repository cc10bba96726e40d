/** The search screen's label for a feed slug: `mp3_players` reads "Mp3 Players". */
export function slugLabel(slug: string): string {
  return slug
    .split("_")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");
}
