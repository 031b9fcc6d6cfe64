/**
 * Where the stand-in accepts more than the app sends: the request schemas are the contract's
 * (`contrat.ts`: bounds, patterns, unknown members tolerated); these widen a few, as the service does.
 */
import { Type } from 'typebox'
import { CONTRAT } from '@/shared/service/contrat.ts'

type Recherchable = 'factures/payeurRechercheFactureAPayer' | 'paiement/payeurRechercheFacturePaye'

/** A search body as it may arrive: a criterion never set is left out, or null (no criterion). */
export function recherche(path: Recherchable) {
  const { properties } = CONTRAT[path].requete
  return Type.Object({
    ...properties,
    lfaNumeroFacture: Type.Optional(Type.Union([properties.lfaNumeroFacture, Type.Null()])),
    lfaNomMarchand: Type.Optional(Type.Union([properties.lfaNomMarchand, Type.Null()])),
  })
}

/** A payment order: the service does not read the payer, which may be left out, null or any record. */
export const paiement = Type.Object({
  ...CONTRAT['paiement/paiement'].requete.properties,
  payeur: Type.Optional(Type.Union([Type.Object({}), Type.Null()])),
})
