// Writes the OpenAPI document of the service, generated from the contract, to docs/openapi.json.
import { writeFileSync } from 'node:fs'
import { texteOpenapi } from '../sandbox/http/openapi.ts'

export const DOCUMENT = new URL('../docs/openapi.json', import.meta.url)

writeFileSync(DOCUMENT, texteOpenapi())
console.log(`wrote ${DOCUMENT.pathname}`)
