// Small fixtures for the tests and benchmarks of the invoices tab and the checkout.
import type { FactureWire, Identifiant, MoyenPaiementWire } from '../service/wire'

export function facture(id: Identifiant, marchandId: Identifiant, extra: Partial<FactureWire> = {}): FactureWire {
  return {
    lfaId: id,
    lfaNumeroFacture: `F-${id}`,
    lfaMontantTTC: 100,
    lfaDateEcheance: '30/09/2026',
    lfaEcheanceStatut: 0,
    lfaStatutId: 1,
    lfaStatutDescription: 'Non payée',
    lfaServiceId: 4,
    lfaServiceLibelle: 'Electricité',
    lfaRefClient: `C-${marchandId}`,
    lfaDateFacturation: '01/09/2026',
    lfaDureeValidite: 30,
    marchandId,
    marchandNom: `Marchand ${marchandId}`,
    ...extra,
  }
}

/** A means record accepted by the given merchants; `opeId` tells apart one means through two operators. */
export function moyen(moyId: Identifiant, marchands: Identifiant[], opeId: Identifiant = 20): MoyenPaiementWire {
  return {
    canId: 1,
    canRef: `C${moyId}`,
    canLibelle: 'En ligne',
    marList: marchands.map((marchandId) => ({ marchandId })),
    modId: 1,
    modRef: `M${moyId}`,
    modLibelle: 'Immédiat',
    moyId,
    moyRef: `R${moyId}`,
    moyLibelle: `Moyen ${moyId}`,
    opeId,
    opeRef: `O${opeId}`,
    opeLibelle: `Opérateur ${opeId}`,
  }
}

export interface Requete {
  path: string
  body: unknown
  /** The body as sent, to check the order of its fields. */
  text: string
}

/**
 * A fetch whose replies the test hands out one by one, in any order, so that overlapping calls
 * can complete in the order the test chooses.
 */
export function scriptedFetch(base: string) {
  const requests: Requete[] = []
  const pending: Array<{ resolve: (r: Response) => void; reject: (e: unknown) => void }> = []
  const fetchImpl = ((input: string | URL | Request, init?: RequestInit) => {
    const text = String(init?.body ?? '')
    requests.push({ path: String(input).slice(base.length), body: text ? JSON.parse(text) : undefined, text })
    return new Promise<Response>((resolve, reject) => pending.push({ resolve, reject }))
  }) as typeof fetch

  return {
    fetch: fetchImpl,
    requests,
    /** Answers call number `index` (from 0) with a JSON body. */
    reply(index: number, body: unknown, init: ResponseInit = {}) {
      pending[index].resolve(
        new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200, ...init }),
      )
    },
    /** Ends call number `index` as a network fault. */
    fail(index: number) {
      pending[index].reject(new TypeError('fetch failed'))
    },
  }
}

/** Lets the completions of answered calls run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
