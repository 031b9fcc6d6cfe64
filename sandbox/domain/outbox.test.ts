/*
 * Runs one outbox through more registrations than a kind may hold, then checks what each form of a
 * recipient still finds.
 */
import { describe, expect, it } from 'vitest'
import { Outbox } from './outbox.ts'

describe('Outbox', () => {
  it('keeps a reset code through a flood of registrations, and the order of what a recipient got', () => {
    const o = new Outbox()
    o.send(['payeur1', 'awa.diop@example.sn'], 'bienvenue', 'inscription')
    o.send(['payeur1', '77 123 45 01'], 'code 123456', 'code')
    for (let i = 0; i < 1000; i++) o.send([`flot${i}`, 'payeur1@example.sn'], `bienvenue ${i}`, 'inscription')
    o.send(['payeur1'], 'code 654321', 'code')
    // The welcome sent to payeur1 is gone: 1001 registrations went through a list that keeps 200.
    expect(o.for('PAYEUR1').map((e) => e.texte)).toEqual(['code 123456', 'code 654321'])
    expect(o.for('771234501').map((e) => e.texte)).toEqual(['code 123456'])
    expect(o.for('payeur1@example.sn')).toHaveLength(200)
  })
})
