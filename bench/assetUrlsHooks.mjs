/**
 * Answers imports of asset files with a module exporting their address, without its query; others
 * pass on.
 */
const ASSET = /\.(woff2?|ttf|png|jpe?g|gif|webp|svg|mp4|css)(\?url)?$/

export async function load(url, context, nextLoad) {
  const path = url.split('?')[0]
  if (ASSET.test(url)) {
    return { format: 'module', shortCircuit: true, source: `export default ${JSON.stringify(path)}` }
  }
  return nextLoad(url, context)
}
