/** The asset manifest: a path under public/ and where its file comes from. */
export function readManifest(): Record<string, unknown>
/** The stand-in's manifest: a path under devserver/media/ and where its file comes from. */
export function readStandInManifest(): Record<string, unknown>
/** The bytes the manifest makes for one entry, or null for a file kept as it is. */
export function render(path: string, entry: unknown): Promise<Buffer | null>
