/*
 * Checks how the offered means of payment light the image slots and what a tap on a slot then
 * selects. The tests start from creerSlots, where everything is inactive, and pass ids through
 * activerMoyens, which changes the slots in place. The result is read back either as an image path
 * from imageDe or as a selection from selectionDe. The wari slot gets its own cases, since it
 * holds an image path instead of a flag and two ids compete for it.
 */
import { describe, expect, it } from 'vitest'
import { activerMoyens, creerSlots, imageDe, initialiserImg, selectionDe, SLOTS, type Slot } from './catalogue'

/**
 * Lists the lit slots by the folder of their image; the closing slash of the prefix keeps
 * 'paiement1/' out. The result follows the order of SLOTS, not that of the ids: 7, 5, 2, 8, 9
 * gives vitfe first, although 8 comes fourth.
 */
const actives = (moyens: unknown[]) => {
  const slots = creerSlots()
  activerMoyens(
    slots,
    moyens.map((moyen) => ({ moyen })),
  )
  return SLOTS.filter((d) => imageDe(slots, d.slot).startsWith('shared/images/paiement/')).map((d) => d.slot)
}

/**
 * Enables the given means on fresh slots, then taps one slot.
 */
const choix = (moyens: unknown[], slot: Slot) => {
  const slots = creerSlots()
  activerMoyens(
    slots,
    moyens.map((moyen) => ({ moyen })),
  )
  return selectionDe(slots, slot)
}

describe('enabling the slots', () => {
  it.each<[string, unknown[], Slot[]]>([
    ['nothing offered', [], []],
    ['id 6: the three cards', [6], ['mastercard', 'visa', 'gim']],
    ['id 4', [4], ['postecash']],
    ['id 1 and 3 both light wari', [1], ['wari']],
    ['id 10 as a number', [10], ['orange']],
    ['id 10 as a text', ['10'], ['orange']],
    ['ids 7, 5, 2, 8, 9', [7, 5, 2, 8, 9], ['vitfe', 'uba', 'poste', 'wari1', 'joni']],
    ['ids outside the table, a leading zero, junk', [0, 11, '06', 'x', null, 6.5], []],
    [
      'every id: never tigocash nor postecash1',
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      ['mastercard', 'visa', 'gim', 'postecash', 'wari', 'orange', 'vitfe', 'uba', 'poste', 'wari1', 'joni'],
    ],
  ])('%s', (_, moyens, slots) => {
    // The exact comparison also proves that unlisted slots stay dark. '06' lights nothing, since
    // ids are matched as text and only '6' is in the table.
    expect(actives(moyens)).toEqual(slots)
  })

  it('shows each slot under its file, active or inactive', () => {
    const slots = creerSlots()
    expect(imageDe(slots, 'orange')).toBe('shared/images/paiement1/orangemoney.png')
    expect(imageDe(slots, 'tigocash')).toBe('shared/images/paiement1/tigocash.jpg')
    expect(imageDe(slots, 'wari')).toBe('shared/images/paiement1/wari.png')
    // Id 2 lights wari1, whose file is wari2.png; the wari slot answers to ids 1 and 3 only.
    activerMoyens(slots, [{ moyen: 2 }, { moyen: 10 }])
    expect(imageDe(slots, 'wari1')).toBe('shared/images/paiement/wari2.png')
    expect(imageDe(slots, 'orange')).toBe('shared/images/paiement/orangemoney.png')
  })

  it('lets the later of ids 1 and 3 decide the wari image', () => {
    const slots = creerSlots()
    activerMoyens(slots, [{ moyen: 1 }, { moyen: 3 }])
    expect(slots.wari).toBe('shared/images/paiement/wariv.png')
    // Runs on the same slots without a reset: wari still shows the voucher from the call above,
    // and id 1, last in the list, replaces it. The text '3' counts like the number.
    activerMoyens(slots, [{ moyen: '3' }, { moyen: 1 }])
    expect(slots.wari).toBe('shared/images/paiement/wari.png')
  })

  it('initialiserImg disables what an earlier visit enabled', () => {
    const slots = creerSlots()
    activerMoyens(
      slots,
      [6, 1, 10].map((moyen) => ({ moyen })),
    )
    // Needed between visits because activerMoyens only turns slots on; without it the cards, wari
    // and orange would stay lit beside postecash.
    initialiserImg(slots)
    activerMoyens(slots, [{ moyen: 4 }])
    expect(
      SLOTS.filter((d) => imageDe(slots, d.slot).startsWith('shared/images/paiement/')).map((d) => d.slot),
    ).toEqual(['postecash'])
  })
})

describe('the selection of a tap', () => {
  // The selection's moyen is not the offered id: id 6 enables the three cards, yet each of them
  // selects moyen '2'.
  const UBA_CARTE = {
    operateur: '20',
    nomOperateur: 'UBA',
    moyen: '2',
    moyenLibelle: 'Carte UBA, VISA, MasterCard, GIM-UEMOA',
    canal: '1',
    mode: '1',
  }
  // The two wari rows offer the same ids in opposite order. Ending with 1 selects the card (moyen
  // '2'), ending with 3 the voucher (moyen '7').
  it.each<[Slot, unknown[], object]>([
    ['mastercard', [6], UBA_CARTE],
    ['visa', [6], UBA_CARTE],
    ['gim', [6], UBA_CARTE],
    [
      'postecash',
      [4],
      { operateur: '08', nomOperateur: 'Poste', moyen: '2', moyenLibelle: 'Carte Poste Cash', canal: '1', mode: '1' },
    ],
    [
      'wari',
      [3, 1],
      { operateur: '09', nomOperateur: 'Wari', moyen: '2', moyenLibelle: 'Carte Wari', canal: '1', mode: '1' },
    ],
    [
      'wari',
      [1, 3],
      { operateur: '09', nomOperateur: 'Wari', moyen: '7', moyenLibelle: 'Voucher', canal: '1', mode: '1' },
    ],
    [
      'orange',
      [10],
      {
        operateur: '07',
        nomOperateur: 'Orange Money',
        moyen: '26',
        moyenLibelle: 'Orange Money',
        canal: '1',
        mode: '1',
      },
    ],
    [
      'vitfe',
      [8],
      {
        operateur: '10',
        nomOperateur: 'Joni Joni ou Vitfe',
        moyen: '11',
        moyenLibelle: 'Vitfe',
        canal: '2',
        mode: '2',
      },
    ],
    [
      'uba',
      [7],
      { operateur: '20', nomOperateur: 'UBA', moyen: '11', moyenLibelle: 'Especes UBA', canal: '2', mode: '2' },
    ],
    [
      'poste',
      [5],
      { operateur: '08', nomOperateur: 'Poste', moyen: '11', moyenLibelle: 'Especes Poste', canal: '2', mode: '2' },
    ],
    [
      'wari1',
      [2],
      { operateur: '09', nomOperateur: 'Wari', moyen: '11', moyenLibelle: 'Especes Wari', canal: '2', mode: '2' },
    ],
    [
      'joni',
      [9],
      {
        operateur: '10',
        nomOperateur: 'Joni Joni',
        moyen: '11',
        moyenLibelle: 'Cash Joni Joni',
        canal: '2',
        mode: '2',
      },
    ],
  ])('%s enabled by %j', (slot, moyens, selection) => {
    expect(choix(moyens, slot)).toEqual(selection)
  })

  // The cases are built from SLOTS, so a slot added there is covered too. For wari the undefined
  // comes from its inactive image, which has no entry among the selections.
  it.each<Slot>(SLOTS.map((d) => d.slot))('an inactive %s yields nothing', (slot) => {
    expect(choix([], slot)).toBeUndefined()
  })

  // No id enables these two, and they have no selection either, so setting their flag alone would
  // still yield nothing.
  it.each<Slot>(['tigocash', 'postecash1'])('%s yields nothing whatever is offered', (slot) => {
    expect(choix([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], slot)).toBeUndefined()
  })
})
