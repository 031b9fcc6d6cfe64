/**
 * The records that travel to and from the bill-payment service: every request body and the `data`
 * of every reply, under the service's own member names. Derived from the schemas of `contrat.ts`
 * (the records the code names are here; every schema there gives the same type by `Static`), and
 * type-only: the app's screen models and the stand-in service both import them, so that the
 * two sides speak one contract, and the app's bundle carries none of the schemas.
 *
 * Replies are read defensively by the app all the same: a real service may leave out any member.
 */
import type { Static, TSchema } from 'typebox'
import type * as C from './contrat'

/** An identifier as the service takes it: a number, or the same digits as text. */
export type Identifiant = Static<typeof C.Identifiant>

// ---- Accounts ----

export type UtilisateurWire = Static<typeof C.UtilisateurWire>
/** Carried by every login reply, refusals included. */
export type LoginReponse = Static<typeof C.LoginReponse>

// ---- Registration ----

export type ReferenceItem = Static<typeof C.ReferenceItem>
export type ChargerDonneesReponse = Static<typeof C.ChargerDonneesReponse>
export type InscrireRequete = Static<typeof C.InscrireRequete>

// ---- Invoices ----

/** One invoice line. Any member may be missing or null in what the app receives. */
export type FactureWire = Static<typeof C.FactureWire>
export type FactureListeReponse = Static<typeof C.FactureListeReponse>
/** One way of paying (means, channel, mode, operator) and the merchants that accept it. */
export type MoyenPaiementWire = Static<typeof C.MoyenPaiementWire>
export type PayeurFactureAPayerReponse = Static<typeof C.PayeurFactureAPayerReponse>
/** The paid invoice with its payment; any member may be missing or null in what the app receives. */
export type DetailPaiementReponse = Static<typeof C.DetailPaiementReponse>

// ---- Subscriptions and merchant directory ----

export type AbonnementWire = Static<typeof C.AbonnementWire>
export type AbonnementsReponse = Static<typeof C.AbonnementsReponse>
export type MarchandWire = Static<typeof C.MarchandWire>
export type MarchandsReponse = Static<typeof C.MarchandsReponse>

// ---- Payment order ----

/** A selected invoice as the checkout sends it; the service reads only `lfaId`. */
export type FactureSelectionnee = Static<typeof C.FactureSelectionnee>
export type PaiementRequete = Static<typeof C.PaiementRequete>
export type PaiementReponse = Static<typeof C.PaiementReponse>

// ---- Merchant workspace ----

export type TauxRecouvrementReponse = Static<typeof C.TauxRecouvrementReponse>

// ---- The table of endpoints ----

type Corps<S> = S extends TSchema ? Static<S> : undefined

/** Every endpoint: its method, request body and reply `data`. Paths ending in "/" take the login. */
export type Endpoints = {
  [E in keyof C.Contrat]: {
    method: C.Contrat[E]['method']
    requete: Corps<C.Contrat[E]['requete']>
    reponse: Static<C.Contrat[E]['reponse']>
  }
}

export type Endpoint = keyof Endpoints
