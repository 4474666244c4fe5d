/** Fixed texts of the "ar" message table, by message key. */
export const texts_ar: Readonly<Record<string, string>> = {
  lang: 'ar',
}
