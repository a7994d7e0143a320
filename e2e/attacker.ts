// A second local origin standing in for an attacker's site: it records every request that reaches it.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import { test } from '@playwright/test'
import { E2E_PLATFORM_PORT } from '../playwright.config'

export const ATTACKER_PORT = E2E_PLATFORM_PORT + 2
export const ATTACKER = `http://127.0.0.1:${ATTACKER_PORT}`

export interface Received {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

export interface Attacker {
  received: Received[]
  /** Pages it serves, by path. */
  pages: Map<string, { type: string; body: string }>
  close(): Promise<void>
}

export async function startAttacker(): Promise<Attacker> {
  const received: Received[] = []
  const pages = new Map<string, { type: string; body: string }>()
  const server: Server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk: Buffer) => (body += chunk.toString()))
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      const page = pages.get((req.url ?? '').split('?')[0] ?? '')
      res.setHeader('Access-Control-Allow-Origin', '*')
      res.setHeader('Access-Control-Allow-Headers', '*')
      if (page) {
        res.setHeader('Content-Type', page.type)
        res.end(page.body)
      } else {
        res.statusCode = 204
        res.end()
      }
    })
  })
  await new Promise<void>((resolve) => server.listen(ATTACKER_PORT, '127.0.0.1', resolve))
  return {
    received,
    pages,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

/**
 * The attacker of a test file: listening for the whole file, its record and pages emptied before each
 * test. The object is the same throughout, so a file can keep it in a constant.
 */
export function recordingAttacker(): Omit<Attacker, 'close'> {
  const shared: Omit<Attacker, 'close'> = { received: [], pages: new Map() }
  let running: Attacker | undefined
  test.beforeAll(async () => {
    running = await startAttacker()
    shared.received = running.received
    shared.pages = running.pages
  })
  test.afterAll(() => running?.close())
  test.beforeEach(() => {
    shared.received.length = 0
    shared.pages.clear()
  })
  return shared
}
