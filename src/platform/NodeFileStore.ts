/*
 * Keeps each document as a file under one root folder, with every path passed through `checkPath`
 * before the disk is touched. A failed read or listing becomes null or an empty list, while a
 * failed write rejects.
 */
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { checkPath, type FileStore } from './FileStore'

/** The documents directory as a folder on disk, for Node (tests, benchmarks, tools). */
export class NodeFileStore implements FileStore {
  constructor(private readonly root: string) {}
  private at(path: string): string {
    return join(this.root, checkPath(path))
  }
  async mkdirs(dir: string): Promise<void> {
    await mkdir(this.at(dir), { recursive: true })
  }
  async read(path: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(this.at(path)))
    } catch {
      return null
    }
  }
  async write(path: string, data: Uint8Array): Promise<void> {
    const p = this.at(path)
    // `writeFile` creates no folders, so a missing parent would make it fail.
    await mkdir(dirname(p), { recursive: true })
    await writeFile(p, data)
  }
  async remove(path: string): Promise<void> {
    // With `force`, removing an absent file still resolves.
    await rm(this.at(path), { force: true })
  }
  async list(dir: string): Promise<string[]> {
    try {
      return await readdir(this.at(dir))
    } catch {
      return []
    }
  }
}
