/** Fixed texts of the "fa" message table, by message key. */
export const texts_fa: Readonly<Record<string, string>> = {
  lang: 'fa',
}
