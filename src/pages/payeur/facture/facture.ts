import { toRaw } from 'vue'
import type { AppInstance } from '@/shared/shell/app'
import { runCall, startVisit } from '@/shared/shell/call'
import { loading, refreshIfStale } from '@/shared/shell/refresh'
import { enFond } from '@/shared/ui/liste-progressive'
import { SLIDE } from '@/shared/ui/ports'
import { alerteDetail, DETAIL_FACTURE_A_PAYER } from '@/shared/factures/details'
import type { FacturePayeurItem } from '@/shared/factures/facture'
import {
  ajouter,
  choisissable,
  contextePaiement,
  facturesDuPanier,
  resumePanier,
  retirer,
  VIDE,
  type IndexFactures,
} from '@/shared/panier/panier'
import {
  appliquerListes,
  ecranFactures,
  listeFactureApayer,
  payeurFactureModel,
  rechercherFactureApayer,
  type EcranFactures,
  type LigneFacture,
  type PayeurFactureViewModel,
} from './payeur-facture'
import {
  AJOUTEE,
  ECHUE,
  FERMER_,
  PAIEMENT_SANS_FACTURE,
  PANIER_VIDE,
  RETIREE,
  SANS_IDENTIFIANT,
  SANS_MOYEN_COMMUN,
  TITRE_PAIEMENT,
  TITRE_PANIER,
  TITRE_PANIER_VIDE,
} from './textes'

export const CHECKOUT = 'pages/paiementList/paiementList'

/** Empties the basket; the boxes follow it (an overdue refusal stays until the list is rebuilt). */
function viderPanier(model: PayeurFactureViewModel): void {
  model.panier = VIDE
  for (const ligne of model.ecran?.lignes ?? []) ligne.coche = false
}

/** The payer is the session's: the list is his, the boxes show if he may pay. */
function suivreSession(app: AppInstance, model: PayeurFactureViewModel): void {
  model.peutPayer = app.session.fctPaiementActif
}

// The rows of each binding, so that a tick tells a row of the list on screen from one of a list
// that a reply has replaced without walking the list.
const lignesLiees = new WeakMap<object, WeakSet<object>>()

function lignesSurEcran(ecran: EcranFactures): WeakSet<object> {
  const lignes = toRaw(ecran.lignes)
  let set = lignesLiees.get(lignes)
  if (!set) lignesLiees.set(lignes, (set = new WeakSet(lignes.map((l) => toRaw(l)))))
  return set
}

/**
 * Binds the screen to the list just read, every row unticked and enabled. The basket is emptied
 * again: replies may arrive after boxes of the previous list were ticked, and the basket only
 * ever holds invoices of the list on screen. The look-ups that a tick needs are made just after,
 * once the first rows are drawn (before the rest of a long list), rather than on the first tap;
 * a tap that comes sooner makes them itself.
 */
function lier(model: PayeurFactureViewModel, parRecherche: boolean): void {
  model.panier = VIDE
  // the rows made from the plain list: its records are kept plain (appliquerListes)
  const ecran = ecranFactures(toRaw(model.factures), model, model.peutPayer)
  model.ecran = ecran
  model.parRecherche = parRecherche
  // the fields show the criteria of the binding
  model.saisie = { rechFactNum: ecran.rechFactNum, rechFactNomMarchand: ecran.rechFactNomMarchand }
  lignesSurEcran(ecran)
  enFond(() => {
    void model.facturesParId
    void model.moyensParMarchand
  })
}

/**
 * Runs each time the tab's view is loaded. A failed load shows nothing. Loads and searches may
 * overlap within a visit, and the reply that completes last decides; a reply to a visit that has
 * ended (the payer home was left, or opened again) is dropped, so it never replaces the list on
 * screen nor empties the basket.
 */
export async function charger(app: AppInstance): Promise<void> {
  const model = payeurFactureModel(app)
  startVisit(model.appels, app.ports)
  viderPanier(model)
  suivreSession(app, model)
  // the fields show the last criteria, as a tab newly built does
  model.saisie = { rechFactNum: model.rechFactNum, rechFactNomMarchand: model.rechFactNomMarchand }
  loading(model.fraicheur, app.ports)
  const result = await runCall(model.appels, 'liste', () => listeFactureApayer(app.client, app.session.login), {
    overlap: true,
  })
  if (!result?.ok) return
  appliquerListes(model, result.value)
  lier(model, false)
}

/** "Vérifier": both criteria sent as typed. */
export async function rechercherFactAPayer(
  app: AppInstance,
  saisie: { rechFactNum: string; rechFactNomMarchand: string },
): Promise<void> {
  const model = payeurFactureModel(app)
  viderPanier(model)
  suivreSession(app, model)
  model.rechFactNum = saisie.rechFactNum
  model.rechFactNomMarchand = saisie.rechFactNomMarchand
  loading(model.fraicheur, app.ports)
  const result = await runCall(
    model.appels,
    'liste',
    () => rechercherFactureApayer(app.client, app.session.login, saisie),
    { overlap: true },
  )
  if (!result?.ok) return
  appliquerListes(model, result.value)
  lier(model, true)
}

/** What a return to the app must not throw away: a basket, or criteria typed and not sent. */
function enCours(model: PayeurFactureViewModel): boolean {
  const lies = model.ecran ?? model
  return (
    model.panier.tab.length > 0 ||
    model.saisie.rechFactNum !== lies.rechFactNum ||
    model.saisie.rechFactNomMarchand !== lies.rechFactNomMarchand
  )
}

/**
 * The app comes back to the foreground: a stale list is asked for again as it was asked (the
 * search it shows, or the load), when nothing is under way on the tab (refresh.ts).
 */
export async function auPremierPlan(app: AppInstance): Promise<void> {
  const model = payeurFactureModel(app)
  const parRecherche = model.parRecherche
  const criteres = {
    rechFactNum: (model.ecran ?? model).rechFactNum,
    rechFactNomMarchand: (model.ecran ?? model).rechFactNomMarchand,
  }
  const result = await refreshIfStale(
    app.ports,
    model,
    () => enCours(model),
    () =>
      parRecherche
        ? rechercherFactureApayer(app.client, app.session.login, criteres)
        : listeFactureApayer(app.client, app.session.login),
  )
  if (!result?.ok) return
  if (parRecherche) Object.assign(model, criteres)
  appliquerListes(model, result.value)
  lier(model, parRecherche)
}

/** A tap on a row or its magnifier. */
export function detail(app: AppInstance, item: FacturePayeurItem): void {
  void app.ports.alert(alerteDetail(DETAIL_FACTURE_A_PAYER, item, item.numero))
}

/** The tab's lists as the basket's rules look them up. */
function indexDe(model: PayeurFactureViewModel): IndexFactures {
  return { facturesParId: model.facturesParId, moyensParMarchand: model.moyensParMarchand }
}

/** A tap on a row's check box: adds its invoice to the basket or takes it out. */
export function selectionner(app: AppInstance, ligne: LigneFacture): void {
  const model = payeurFactureModel(app)
  // A row of a list that a reply has just replaced: the basket belongs to the list on screen.
  if (!model.ecran || !lignesSurEcran(model.ecran).has(toRaw(ligne)) || ligne.desactive) return
  const id = ligne.item.factureId
  const { ports } = app

  if (ligne.coche) {
    ligne.coche = false
    model.panier = retirer(model.panier, id, indexDe(model))
    ports.toast(RETIREE + model.panier.tab.length)
    return
  }

  // its box shows as disabled (ligne.ts) yet takes the tap, to say why
  if (!choisissable(ligne.item)) {
    ports.toast(SANS_IDENTIFIANT)
    return
  }
  const ajout = ajouter(model.panier, id, indexDe(model), ligne.item)
  if ('refus' in ajout) {
    if (ajout.refus === 'sans moyen commun') {
      void ports.alert({ title: TITRE_PANIER, message: SANS_MOYEN_COMMUN, okButtonText: FERMER_ })
      return
    }
    ligne.desactive = true
    ports.toast(ECHUE)
    return
  }
  model.panier = ajout.panier
  ligne.coche = true
  ports.toast(AJOUTEE + model.panier.tab.length)
}

/** "Voir le panier". */
export function lister(app: AppInstance): void {
  const model = payeurFactureModel(app)
  if (model.panier.tab.length === 0) {
    void app.ports.alert({ title: TITRE_PANIER_VIDE, message: PANIER_VIDE, okButtonText: FERMER_ })
    return
  }
  void app.ports.alert({
    title: TITRE_PANIER,
    message: resumePanier(facturesDuPanier(model.panier, model.factures)),
    okButtonText: FERMER_,
  })
}

/** "Procéder au paiement": hands the basket to the checkout, keeping the history. */
export function paiement(app: AppInstance): void {
  const model = payeurFactureModel(app)
  if (model.panier.tab.length === 0) {
    void app.ports.alert({ title: TITRE_PAIEMENT, message: PAIEMENT_SANS_FACTURE, okButtonText: FERMER_ })
    return
  }
  app.ports.navigate({
    moduleName: CHECKOUT,
    context: { ...contextePaiement(model.panier, model.factures, model.moyens) },
    transition: SLIDE,
  })
}
