/** The store a build comes from, in this order (the position is the wire index of the "market" field). */
export enum Market {
  APPSTORE = 0,
  GOOGLEPLAY = 1,
  CAFEBAZAAR = 2,
  MYKET = 3,
  TELEGRAM = 4,
  WEB = 5,
  IOS = 6,
  WINDOWS = 7,
}

export const marketText = (m: Market): string => `Market.${Market[m]}`

/** The store of a version name: Google Play unless a store word is in it (a later test wins). */
export function marketOf(versionName: string): Market {
  let m = Market.GOOGLEPLAY
  if (versionName.includes('cafebazaar')) m = Market.CAFEBAZAAR
  if (versionName.includes('myket')) m = Market.MYKET
  if (versionName.includes('telegram')) m = Market.TELEGRAM
  return m
}
