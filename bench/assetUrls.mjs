// Lets a benchmark run in plain node import modules that name an asset the way the bundler
// serves it (`font.woff2?url`): such an import yields the asset's file address, as the build's
// would yield its served one, instead of node refusing the file's extension.
import { register } from 'node:module'

register('./assetUrlsHooks.mjs', import.meta.url)
