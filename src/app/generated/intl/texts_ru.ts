/** Fixed texts of the "ru" message table, by message key. */
export const texts_ru: Readonly<Record<string, string>> = {
  lang: 'ru',
}
