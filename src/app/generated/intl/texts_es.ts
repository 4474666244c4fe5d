/** Fixed texts of the "es" message table, by message key. */
export const texts_es: Readonly<Record<string, string>> = {
  lang: 'es',
}
