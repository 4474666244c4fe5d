// Alone, with nothing of the application's state: the page's entry reads it to pick the first
// view's font faces before the state exists.

/** Device language from a platform locale name: the part before the first "_" (or "-"). */
export function deviceLanguage(localeName: string): string {
  const i = localeName.search(/[_-]/)
  return i < 0 ? localeName : localeName.slice(0, i)
}
