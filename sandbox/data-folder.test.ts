/*
 * Checks which folder dataFolder picks for each platform and how readSettings turns it, or
 * SANDBOX_DB, into the database path. Environment, platform and home are passed in, so the cases
 * for every system run on any one machine.
 */
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { dataFolder } from './data-folder.ts'
import { readSettings } from './settings.ts'

describe('where the stand-in keeps its database', () => {
  it.each([
    ['linux', {}, '/home/awa/.local/share/vanto-paie'],
    ['linux', { XDG_DATA_HOME: '/srv/awa/data' }, '/srv/awa/data/vanto-paie'],
    // a relative XDG_DATA_HOME is to be ignored
    ['linux', { XDG_DATA_HOME: 'data' }, '/home/awa/.local/share/vanto-paie'],
    ['freebsd', {}, '/home/awa/.local/share/vanto-paie'],
    ['darwin', { XDG_DATA_HOME: '/srv/awa/data' }, '/home/awa/Library/Application Support/vanto-paie'],
    ['win32', { LOCALAPPDATA: '/c/Users/awa/AppData/Local' }, '/c/Users/awa/AppData/Local/vanto-paie'],
    ['win32', {}, '/home/awa/AppData/Local/vanto-paie'],
  ] as const)('on %s with %j: %s', (platform, env, folder) => {
    // join rewrites the expected path with the separators of the machine running the test, as
    // dataFolder's own join does.
    expect(dataFolder(env, platform, '/home/awa')).toBe(join(folder))
  })

  const root = resolve(import.meta.dirname, '..')
  const token = { SANDBOX_SALT_KEY: 'x' }
  it("by default, in the user's data folder, outside the project that the dev server serves", () => {
    const { dbPath } = readSettings(token, root)
    expect(dbPath).toBe(join(dataFolder(token), 'sandbox.db'))
    // A relative path that starts with ".." climbs out of the root, so the file lies outside the
    // project.
    expect(relative(root, dbPath).startsWith('..')).toBe(true)
  })

  it.each([
    ['/srv/tests/paie.db', '/srv/tests/paie.db'],
    ['tmp/paie.db', join(root, 'tmp/paie.db')],
  ])('SANDBOX_DB=%s puts it at %s', (setting, dbPath) => {
    // An absolute setting is kept as it is; a relative one is resolved against the root.
    expect(readSettings({ ...token, SANDBOX_DB: setting }, root).dbPath).toBe(dbPath)
  })
})
