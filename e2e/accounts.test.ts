/*
 * Plays a person's whole life with the app in a real browser: registration, forced password
 * change, recovery by code, account screens and a first cash payment. The long first test is one
 * chain, in which the login, passwords, reset code and invoice reference obtained at one step feed
 * the later ones, so its steps can't be reordered. Each change of screen goes through arrive
 * before anything is looked up, and each alert through fermerAlerte before the next click. What
 * the app would send by post or telephone is read back with dernierMessage. The two shorter tests
 * cover the merchant's account screen and the checks made on an empty registration form.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './a11y'
import { drawerEntry, issueInvoice, newPage, payInCash, screen, signIn, waitForPage } from './helpers'
import { changement, inscription, marchandPaiements, reinit } from './textes'

/** The newest message the stand-in "sent" to a login, an e-mail address or a telephone. */
async function dernierMessage(app: Page, destinataire: string): Promise<string> {
  // A second tab of the same context reads the messages, so the app's own tab keeps its screen and
  // whatever it holds in memory.
  const page = await app.context().newPage()
  await page.goto(`${inject('baseUrl')}/sandbox/messages`)
  await page.getByLabel('Destinataire', { exact: true }).fill(destinataire)
  await page.getByRole('button', { name: 'Lire les messages' }).click()
  // Taking the first quote relies on the list showing the newest message on top; textContent waits
  // for one to be there.
  const texte = await page
    .getByRole('list', { name: 'Messages' })
    .getByRole('blockquote', { name: 'Message' })
    .first()
    .textContent()
  await page.close()
  // An empty text matches none of the callers' patterns; they then destructure an empty array, get
  // undefined, and fail at their next expect.
  return texte ?? ''
}

/** Closes the alert of that title, after checking its message. */
async function fermerAlerte(page: Page, titre: string, message: string | RegExp, label?: string): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: titre })
  await alert.waitFor()
  // A string matches as a case-insensitive part of the text, a RegExp as written, so /.+/ asks
  // only for some text. The count isn't retried: the message must be there as soon as the alert is
  // visible.
  expect(await alert.locator('[id]').filter({ hasText: message }).count()).toBeGreaterThan(0)
  if (label) await expectAccessible(page, label)
  // Playwright refuses a click that matches several elements, so this also requires the alert to
  // have a single button.
  await alert.getByRole('button').click()
  // Waiting for the alert to go keeps it from covering the next click, and lets a later count of
  // zero alerts mean that no second one followed.
  await alert.waitFor({ state: 'hidden' })
}

/** Nothing secret in the address bar or the history's state. */
async function rienDansLHistorique(page: Page, secrets: string[]): Promise<void> {
  // Both values go into one string, so a secret nested deep in the state is found too.
  // history.state belongs to the current entry alone, which is why the check is made on the screen
  // reached just after the secrets were used.
  const traces = await page.evaluate(() => JSON.stringify([location.href, history.state]))
  for (const s of secrets) expect(traces).not.toContain(s)
}

/** The screen shown, the one it replaced gone (a form of the leaving page would match too). */
async function arrive(page: Page, path: string): Promise<void> {
  // The path comes first: before the transition starts the old page is alone as well, and a count
  // of one would prove nothing.
  await waitForPage(page, path)
  await expect.poll(() => page.locator('.frame-page').count()).toBe(1)
}

/**
 * Opens a selection field's list and takes one entry. A filled field can carry its value in its
 * button's name, as the city does below, so the exact match finds such a field only while it's
 * still unfilled.
 */
async function choisir(page: Page, champ: string, entree: string): Promise<void> {
  await screen(page).getByRole('button', { name: champ, exact: true }).click()
  await screen(page).getByRole('listitem').getByRole('button', { name: entree, exact: true }).click()
}

describe('accounts, end to end against the stand-in', () => {
  it('a newcomer registers, changes his temporary password, recovers it with a code, changes it from his account and pays his first invoice', async () => {
    const page = await newPage('Pixel 7')
    // Keeps the e-mail and identity number from colliding with those of earlier runs on the same
    // data: a clock of 1712345678901 and a draw of 42 give "171234567890142".
    const unique = `${Date.now()}${Math.floor(Math.random() * 1000)}`
    const email = `fatou.${unique}@example.sn`

    // registration
    await screen(page).getByRole('button', { name: "S'inscrire." }).click()
    await arrive(page, 'pages/inscription/inscription')
    await expectAccessible(page, 'registration form')
    await screen(page).getByRole('button', { name: "Sélectionner Type Pièce d'Identification *" }).click()
    await screen(page).getByRole('heading', { name: "Sélectionner un type de pièce d'identité" }).waitFor()
    // The panel's heading can show before its entries, so the accessibility check and the choice
    // wait for at least one.
    await expect.poll(() => screen(page).getByRole('listitem').count()).toBeGreaterThan(0)
    await expectAccessible(page, 'registration, identity type panel')
    await screen(page).getByRole('listitem').first().getByRole('button').click()
    const form = screen(page)
    await form.getByRole('textbox', { name: "N° d'Identification *", exact: true }).fill(`SN-${unique}`)
    await form.getByRole('textbox', { name: 'Nom *', exact: true }).fill('Ndiaye')
    await form.getByRole('textbox', { name: 'Prénom *', exact: true }).fill('Fatou')
    await form.getByRole('textbox', { name: 'Date de naissance (jj/mm/aaaa) *', exact: true }).fill('15/03/1990')
    await form.getByRole('textbox', { name: 'Email *', exact: true }).fill(email)
    // Left empty on purpose of the flow: the registration must succeed without a telephone, and
    // the welcome message is then looked up by e-mail.
    const telephone = form.getByRole('textbox', { name: 'Téléphone', exact: true })
    expect(await telephone.getAttribute('inputmode')).toBe('tel')
    await choisir(page, 'Sélectionner Genre *', 'Féminin')
    await choisir(page, 'Sélectionner Pays de résidence *', 'Sénégal')
    // Must follow the country, since the city list doesn't open until Senegal is chosen.
    await choisir(page, 'Sélectionner Ville de résidence', 'Dakar')
    expect(await form.getByRole('button', { name: /Sélectionner Ville de résidence Dakar/ }).count()).toBe(1)
    await form.getByRole('button', { name: 'Inscrire' }).click()
    await fermerAlerte(
      page,
      inscription.TITRE_INSCRIPTION,
      /Votre inscription est bien enregistrée/,
      'registration, success alert',
    )
    await arrive(page, 'pages/connexion/connexion')

    // the login and temporary password, "sent" by the stand-in
    const bienvenue = await dernierMessage(page, email)
    // The greedy \S+ gives back only the sentence's final full stop, so a password with a dot
    // inside stays whole: "Ab.12." yields "Ab.12".
    const [, login, temporaire] = /login est (\S+) et votre mot de passe temporaire (\S+)\./.exec(bienvenue) ?? []
    // First initial and surname, Fatou Ndiaye giving "fndiaye"; the pattern is open at the end, so
    // a suffix may follow.
    expect(login).toMatch(/^fndiaye/)

    // first sign-in: the forced change
    await signIn(page, login, temporaire)
    await arrive(page, 'pages/changemdp/changemdp')
    // A single tab: the account data isn't offered until the temporary password is replaced.
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Change mot de passe'])
    await expectAccessible(page, 'forced password change')
    const propre = 'Propre@2026'
    // Password inputs have no textbox role, so these fields are found by label.
    await screen(page).getByLabel('Ancien mot de passe *', { exact: true }).fill(temporaire)
    await screen(page).getByLabel('Nouveau mot de passe *', { exact: true }).fill(propre)
    await screen(page).getByLabel('Confirmation *', { exact: true }).fill(propre)
    await screen(page).getByRole('button', { name: 'voir mot de passe' }).click()
    expect(await screen(page).getByLabel('Confirmation *', { exact: true }).getAttribute('type')).toBe('text')
    await screen(page).getByRole('button', { name: 'Changer', exact: true }).dblclick()
    await fermerAlerte(
      page,
      changement.TITRE_CHANGEMENT,
      'Votre mot de passe a été modifié avec succès.',
      'forced change, success alert',
    )
    await arrive(page, 'pages/connexion/connexion')
    // the double tap sent one change: no refusal follows the success
    expect(await page.getByRole('alertdialog').count()).toBe(0)

    // Landing on the payer home, not on the change screen again, shows that the forced change is
    // over.
    await signIn(page, login, propre)
    await arrive(page, 'pages/payeur/payeur')

    // signed out, the forgotten password
    await drawerEntry(page, 'Deconnexion')
    await arrive(page, 'pages/connexion/connexion')
    await screen(page).getByRole('textbox', { name: 'Login', exact: true }).fill(login)
    await screen(page).getByRole('button', { name: 'Mot de passe oublié?' }).click()
    await arrive(page, 'pages/recupmdp/recupmdp')
    // The login typed on the previous screen is carried over to the request.
    expect(await screen(page).getByRole('textbox', { name: 'Login', exact: true }).inputValue()).toBe(login)
    await expectAccessible(page, 'reset-code request')
    await screen(page).getByRole('button', { name: 'Réinitialiser' }).click()
    await arrive(page, 'pages/connexion/connexion')
    await fermerAlerte(page, reinit.TITRE_INITIALISATION, /.+/, 'reset-code request, message over the login screen')
    // Read after the alert, when the request has been answered; earlier, the newest message might
    // not yet be the code.
    const [, code] = /code de réinitialisation est (\d+)/.exec(await dernierMessage(page, login)) ?? []
    expect(code).toMatch(/^\d{6}$/)

    await screen(page).getByRole('button', { name: 'Réinitialiser mot de passe?' }).click()
    await arrive(page, 'pages/confirmrecupmdp/confirmrecupmdp')
    const confirmation = screen(page)
    expect(await confirmation.getByRole('textbox', { name: 'Code *', exact: true }).getAttribute('autocomplete')).toBe(
      'one-time-code',
    )
    await confirmation.getByRole('textbox', { name: 'Code *', exact: true }).fill(code)
    await confirmation.getByRole('textbox', { name: 'Login *', exact: true }).fill(login)
    const retrouve = 'Retrouve@2026'
    await confirmation.getByLabel('Nouveau mot de passe *', { exact: true }).fill(retrouve)
    await confirmation.getByLabel('Confirmation mot de passe *', { exact: true }).fill(retrouve)
    await confirmation.getByRole('button', { name: 'voir mot de passe' }).click()
    expect(await confirmation.getByLabel('Nouveau mot de passe *', { exact: true }).getAttribute('type')).toBe('text')
    // The code is plain text whatever the password toggle does.
    expect(await confirmation.getByRole('textbox', { name: 'Code *', exact: true }).getAttribute('type')).toBe('text')
    await expectAccessible(page, 'reset confirmation, passwords shown')
    await confirmation.getByRole('button', { name: 'Réinitialiser' }).click()
    await arrive(page, 'pages/connexion/connexion')
    await fermerAlerte(page, reinit.TITRE_INITIALISATION, /.+/, 'reset confirmation, message over the login screen')
    await rienDansLHistorique(page, [temporaire, propre, code, retrouve])

    await signIn(page, login, retrouve)
    await arrive(page, 'pages/payeur/payeur')

    // the account screen: the session's values, then one more change
    await drawerEntry(page, 'Données de mon compte')
    await arrive(page, 'pages/comptep/comptep')
    // The values are shown as placeholders of disabled fields. Comparing the whole array fixes
    // their number and order: login, first name, surname, e-mail, profile.
    const valeurs = await screen(page)
      .getByRole('textbox')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('placeholder'), (e as HTMLInputElement).disabled]))
    expect(valeurs).toEqual([
      [login, true],
      ['Fatou', true],
      ['Ndiaye', true],
      [email, true],
      ['Payeur', true],
    ])
    await expectAccessible(page, 'payer account data')
    await screen(page).getByRole('tab', { name: 'Changer mot de passe' }).click()
    const dernier = 'Dernier@2026'
    await screen(page).getByLabel('Ancien mot de passe *', { exact: true }).fill(retrouve)
    await screen(page).getByLabel('Nouveau mot de passe *', { exact: true }).fill(dernier)
    await screen(page).getByLabel('Confirmation *', { exact: true }).fill(dernier)
    await expectAccessible(page, 'payer account, password change')
    await screen(page).getByRole('button', { name: 'Changer de mot de passe' }).dblclick()
    await fermerAlerte(
      page,
      changement.TITRE_CHANGEMENT,
      'Votre mot de passe a été modifié avec succès.',
      'payer account, success alert',
    )
    expect(await page.getByRole('alertdialog').count()).toBe(0)
    await arrive(page, 'pages/comptep/comptep')
    // Success brings a fresh instance of the same screen, back on its first tab; the password tab
    // is then reopened to see that its fields were emptied.
    expect(await screen(page).getByRole('tab', { name: 'Mon compte' }).getAttribute('aria-selected')).toBe('true')
    await screen(page).getByRole('tab', { name: 'Changer mot de passe' }).click()
    for (const champ of ['Ancien mot de passe *', 'Nouveau mot de passe *', 'Confirmation *'])
      expect(await screen(page).getByLabel(champ, { exact: true }).inputValue()).toBe('')
    await rienDansLHistorique(page, [dernier, retrouve])
    // still signed in; back returns to the earlier instance of the screen
    await page.goBack()
    await arrive(page, 'pages/comptep/comptep')

    await drawerEntry(page, 'Deconnexion')
    await arrive(page, 'pages/connexion/connexion')
    // Only this sign-in proves that the last change took effect on the server.
    await signIn(page, login, dernier)
    await arrive(page, 'pages/payeur/payeur')

    // a merchant issues him his first invoice; he pays it in cash, and the merchant sees it paid
    expect(await screen(page).getByRole('checkbox').count()).toBe(0)
    const facture = await issueInvoice(page, {
      payeur: login,
      marchand: 'Sénélec',
      service: 'Électricité',
      montant: '15 000',
    })
    await drawerEntry(page, 'Factures')
    await arrive(page, 'pages/payeur/payeur')
    await screen(page).getByRole('checkbox', { name: facture }).waitFor()
    // The payment code is kept to be compared with the one the merchant sees at the end.
    const codePaiement = await payInCash(page, [facture])

    await drawerEntry(page, 'Deconnexion')
    await arrive(page, 'pages/connexion/connexion')
    await signIn(page, 'marchand1', 'Marchand@2026')
    await arrive(page, 'pages/marchand/marchand')
    await screen(page).getByRole('tab', { name: 'Paiements' }).click()
    const paiements = screen(page).getByRole('tabpanel').filter({ visible: true })
    await paiements.getByRole('textbox', { name: marchandPaiements.INDICE_REFERENCE }).fill(facture)
    await paiements.getByRole('button', { name: marchandPaiements.VERIFIER }).click()
    // A one-element array demands exactly one row, that of this invoice; polling leaves the list
    // time to follow the search.
    await expect.poll(() => paiements.getByRole('listitem').allInnerTexts()).toEqual([expect.stringContaining(facture)])
    await paiements.getByRole('button', { name: 'Détails de paiement' }).click()
    const detail = page.getByRole('alertdialog', { name: `Details de paiement facture : ${facture}` })
    await detail.waitFor()
    expect(await detail.textContent()).toContain(`Code Paiement : ${codePaiement}`)
  })

  it("the merchant's account screen shows his session's values", async () => {
    const page = await newPage('Galaxy S8')
    await signIn(page, 'marchand1', 'Marchand@2026')
    await arrive(page, 'pages/marchand/marchand')
    await drawerEntry(page, 'Données de mon compte')
    await arrive(page, 'pages/comptem/comptem')
    const valeurs = await screen(page)
      .getByRole('textbox')
      .evaluateAll((els) => els.map((e) => e.getAttribute('placeholder')))
    // Same field order as on the payer's screen: index 0 is the login, index 4 the profile.
    expect(valeurs[0]).toBe('marchand1')
    expect(valeurs[4]).toBe('Marchand')
    await screen(page).getByRole('tab', { name: 'Changer mot de passe' }).click()
    // Pressed with all three fields empty, so no new password is ever given for this account,
    // which other tests sign in with too.
    await screen(page).getByRole('button', { name: 'Changer de mot de passe' }).click()
    await fermerAlerte(
      page,
      changement.TITRE_CHANGEMENT,
      changement.MSG_CHAMPS_VIDES,
      'merchant account, empty-field alert',
    )
  })

  it('the registration checks the form before sending, and its lists fill without a busy indicator', async () => {
    const page = await newPage('Pixel 7')
    await drawerEntry(page, "S'inscrire")
    await arrive(page, 'pages/inscription/inscription')
    expect(await page.getByRole('progressbar').count()).toBe(0)
    const form = screen(page)
    // the city waits for Senegal
    await form.getByRole('button', { name: 'Sélectionner Ville de résidence' }).click()
    expect(await form.getByRole('heading', { name: 'Sélectionner une ville' }).count()).toBe(0)
    await form.getByRole('button', { name: 'Inscrire' }).click()
    await fermerAlerte(page, inscription.TITRE_CONTROLE, inscription.MSG_OBLIGATOIRES, 'registration, check alert')
    // The refusal must leave the button usable, so that the form can be completed and sent again.
    expect(await form.getByRole('button', { name: 'Inscrire' }).isEnabled()).toBe(true)
  })
})
