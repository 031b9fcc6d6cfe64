import type { FastifyReply, FastifyRequest } from 'fastify'
import { Compile } from 'typebox/compile'
import { CONTRAT, enveloppe } from '@/shared/service/contrat.ts'
import type { Endpoint } from '@/shared/service/wire.ts'
import { REFUS, reponse } from './envelope.ts'

/** Where a reply differs from the contract: one line per member, the deepest fault first. */
function ecarts(errors: ReadonlyArray<{ instancePath: string; message: string }>): string {
  const parMembre = new Map<string, string>()
  for (const e of errors) if (!parMembre.has(e.instancePath)) parMembre.set(e.instancePath, e.message)
  return [...parMembre].map(([chemin, message]) => `${chemin || '/'} ${message}`).join(' ; ')
}

/**
 * For tests: a hook that checks each reply of `path`, envelope and `data`, against the contract
 * before it is sent. A reply that conforms goes out as it is (the hook neither strips nor converts
 * anything); one that breaks the contract is replaced by a 500 that names what differs.
 */
export function verifierReponse(path: Endpoint) {
  const schema = Compile(enveloppe(CONTRAT[path].reponse))
  return async (_request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (schema.Check(payload)) return payload
    reply.code(500)
    return reponse(REFUS, `Réponse hors contrat de ${path} : ${ecarts(schema.Errors(payload))}`, null)
  }
}
