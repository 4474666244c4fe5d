import type { TestProject } from 'vitest/node'
import { startStack } from './servers'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    restUrl: string
  }
}

/** One stand-in and one application server for every browser scenario of the run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stack = await startStack({ built: process.env.E2E_BUILT === '1' })
  project.provide('baseUrl', stack.url)
  project.provide('restUrl', `http://127.0.0.1:${stack.stand.restPort}`)
  return () => stack.close()
}
