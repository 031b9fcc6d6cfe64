/*
 * Hashes a small temporary public folder and checks the addresses made from the result. The files
 * hold plain words, since only extension and bytes matter and nothing decodes them. The folder is
 * filled while the suite is collected, before any test runs, and removed afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { imageVersions, versioned } from './image-versions.ts'

describe('image versions', () => {
  const dir = mkdtempSync(join(tmpdir(), 'images-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  mkdirSync(join(dir, 'shared/images/paiement'), { recursive: true })
  // Required: the favicon is read by name outside the folder walk, and a missing one would throw.
  writeFileSync(join(dir, 'favicon.png'), 'icone')
  writeFileSync(join(dir, 'shared/images/Vanto.png'), 'logo')
  writeFileSync(join(dir, 'shared/images/paiement/visa.png'), 'visa')
  // Same bytes as visa.png under another name, to show that the path doesn't enter the hash.
  writeFileSync(join(dir, 'shared/images/paiement/copie.png'), 'visa')
  writeFileSync(join(dir, 'shared/images/notes.txt'), 'pas une image')

  it('gives every image its content hash, by its path from the base; the same content, the same version', () => {
    const versions = imageVersions(dir)
    expect(Object.keys(versions).sort()).toEqual([
      'favicon.png',
      'shared/images/Vanto.png',
      'shared/images/paiement/copie.png',
      'shared/images/paiement/visa.png',
    ])
    expect(versions['shared/images/paiement/visa.png']).toMatch(/^[0-9a-f]{10}$/)
    expect(versions['shared/images/paiement/copie.png']).toBe(versions['shared/images/paiement/visa.png'])
    expect(versions['shared/images/Vanto.png']).not.toBe(versions['shared/images/paiement/visa.png'])
  })

  it('appends the version to a known path only', () => {
    const versions = { 'shared/images/Vanto.png': 'abc' }
    expect(versioned('shared/images/Vanto.png', versions)).toBe('shared/images/Vanto.png?v=abc')
    // An unknown path comes back unchanged, without an empty '?v='.
    expect(versioned('shared/images/autre.png', versions)).toBe('shared/images/autre.png')
  })
})
