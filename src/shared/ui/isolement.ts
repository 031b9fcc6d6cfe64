// Characters that reorder the text around them: embeddings, overrides, isolates and marks.
const CONTROLES_BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/

/**
 * A text from the service set inside one of ours: a text holding direction controls is wrapped in
 * an isolate (U+2068…U+2069), so that a right-to-left override in a name or message cannot turn
 * the app's own words around it. Any other text is left exactly as given.
 */
export function isole(texte: string): string {
  return CONTROLES_BIDI.test(texte) ? `\u2068${texte}\u2069` : texte
}
