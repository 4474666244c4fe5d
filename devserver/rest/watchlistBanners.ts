/**
 * The banners of the stand-in's configuration: an address and a symbol, two kinds the
 * watch-list acts on without another server. Their pictures
 * are drawn here as SVG data addresses, so they show without any file server.
 */
function picture(title: string, subtitle: string, from: string, to: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="300" viewBox="0 0 800 300">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="800" height="300" fill="url(#g)"/>` +
    `<circle cx="690" cy="60" r="140" fill="#ffffff" fill-opacity="0.08"/>` +
    `<text x="48" y="140" font-family="sans-serif" font-size="64" font-weight="700" fill="#fff">${title}</text>` +
    `<text x="48" y="210" font-family="sans-serif" font-size="34" fill="#fff" fill-opacity="0.85">${subtitle}</text>` +
    `</svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

export function standInBanners(): Record<string, unknown>[] {
  return [
    {
      name: 'Welcome',
      mode: 0,
      url: 'https://pexilo.example/',
      image: picture('Welcome', 'Trade the markets live', '#1e88e5', '#3949ab'),
    },
    {
      name: 'Gold',
      mode: 2,
      symbol: 'xauusd',
      image: picture('Gold', 'Open the XAUUSD chart', '#f9a825', '#ef6c00'),
    },
  ]
}
