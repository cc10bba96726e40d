/** The service expects the first space of a product name, the one after the maker, as "+". */
export function prepareName(name: string): string {
  return name.replace(" ", "+");
}
