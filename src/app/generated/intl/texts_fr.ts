/** Fixed texts of the "fr" message table, by message key. */
export const texts_fr: Readonly<Record<string, string>> = {
  lang: 'fr',
}
