/*
 * Starts the server stack before the browser tests and publishes its address to them under
 * `appUrl`; the module variable keeps the running stack so that teardown can stop it.
 */
import type { TestProject } from 'vitest/node'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { startStack, type Stack } from './stack'

let stack: Stack | undefined

export async function setup(project: TestProject): Promise<void> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
  stack = await startStack({ staticDir: 'dist-e2e', root, pictureOrigin: true })
  project.provide('appUrl', stack.url)
}

export async function teardown(): Promise<void> {
  await stack?.stop()
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
  }
}
