/**
 * The receipt drawn as a PNG: the app's blue band with its logo, the title, then each line's label
 * above its value, long values wrapped. Laid out for a 360 px wide screen and drawn at one and a
 * half times that (sharp on a phone; twice would pass the bound, browsers' PNG being little
 * compressed), smaller when even that is too big. Service texts are drawn as text, nothing else.
 */
import { imageUrl } from '../ui/images'
import type { Recu } from './recu-contenu'

/** The largest file a payer sends over a slow line. */
export const POIDS_MAX = 100 * 1024

const LARGEUR = 360
const ECHELLES = [1.5, 1.25, 1]
// Some phones draw nothing on a canvas taller than this many pixels.
const HAUTEUR_MAX = 8000
const MARGE = 24
const BANDE = 72
const LOGO = { largeur: 120, hauteur: 40 }

const BLEU = '#1c307e'
const ORANGE = '#f39200'
const ENCRE = '#1a1a1a'
const GRIS = '#555a6e'
const FILET = '#d6d9e4'
const FAMILLE = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif"

interface Style {
  police: string
  couleur: string
  /** From the top of a line to the top of the next. */
  hauteur: number
}

const TITRE: Style = { police: `700 22px ${FAMILLE}`, couleur: BLEU, hauteur: 28 }
const LIBELLE: Style = { police: `400 13px ${FAMILLE}`, couleur: GRIS, hauteur: 18 }
const VALEUR: Style = { police: `600 17px ${FAMILLE}`, couleur: ENCRE, hauteur: 23 }
const MONTANT: Style = { police: `700 22px ${FAMILLE}`, couleur: BLEU, hauteur: 28 }

type Trace =
  { texte: string; y: number; style: Style } | { filet: string; y: number; largeur: number; epaisseur: number }

/** The text cut into lines no wider than `largeur`: at blanks, and inside a word only wider than a line. */
function couper(ctx: CanvasRenderingContext2D, texte: string, largeur: number): string[] {
  const lignes: string[] = []
  let ligne = ''
  for (const mot of texte.split(' ')) {
    const essai = ligne ? `${ligne} ${mot}` : mot
    if (ctx.measureText(essai).width <= largeur) {
      ligne = essai
      continue
    }
    if (ligne) lignes.push(ligne)
    ligne = ''
    for (const signe of mot) {
      if (ligne && ctx.measureText(ligne + signe).width > largeur) {
        lignes.push(ligne)
        ligne = signe
      } else ligne += signe
    }
  }
  if (ligne) lignes.push(ligne)
  return lignes
}

/** Where each text and rule goes, and the picture's height, in the layout's pixels. */
function plan(ctx: CanvasRenderingContext2D, recu: Recu): { traces: Trace[]; hauteur: number } {
  const traces: Trace[] = []
  const largeur = LARGEUR - 2 * MARGE
  let y = BANDE + 22
  traces.push({ texte: recu.titre, y, style: TITRE })
  y += TITRE.hauteur + 6
  traces.push({ filet: ORANGE, y, largeur: 40, epaisseur: 3 })
  y += 17
  recu.lignes.forEach(([libelle, valeur], i) => {
    if (i > 0) {
      traces.push({ filet: FILET, y, largeur, epaisseur: 1 })
      y += 11
    }
    traces.push({ texte: libelle, y, style: LIBELLE })
    y += LIBELLE.hauteur
    const style = libelle === 'Montant' ? MONTANT : VALEUR
    ctx.font = style.police
    for (const ligne of couper(ctx, valeur, largeur)) {
      traces.push({ texte: ligne, y, style })
      y += style.hauteur
    }
    y += 10
  })
  return { traces, hauteur: y + 14 + 6 }
}

function dessiner(
  ctx: CanvasRenderingContext2D,
  traces: Trace[],
  hauteur: number,
  logo: HTMLImageElement | undefined,
): void {
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, LARGEUR, hauteur)
  ctx.fillStyle = BLEU
  ctx.fillRect(0, 0, LARGEUR, BANDE)
  ctx.fillRect(0, hauteur - 6, LARGEUR, 6)
  if (logo) {
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(logo, (LARGEUR - LOGO.largeur) / 2, (BANDE - LOGO.hauteur) / 2, LOGO.largeur, LOGO.hauteur)
  }
  ctx.textBaseline = 'top'
  for (const t of traces) {
    if ('filet' in t) {
      ctx.fillStyle = t.filet
      ctx.fillRect(MARGE, t.y, t.largeur, t.epaisseur)
    } else {
      ctx.font = t.style.police
      ctx.fillStyle = t.style.couleur
      ctx.fillText(t.texte, MARGE, t.y)
    }
  }
}

/** The app's own logo, as the screens show it; none when it cannot be had. */
async function logo(): Promise<HTMLImageElement | undefined> {
  const image = new Image()
  image.src = imageUrl('shared/images/Vanto.png')
  try {
    await image.decode()
    return image
  } catch {
    return undefined
  }
}

function png(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'))
}

/** The receipt as a PNG of at most POIDS_MAX bytes; none without a page to draw in, or past the bound. */
export async function imageRecu(recu: Recu): Promise<Blob | undefined> {
  if (typeof document === 'undefined') return undefined
  const canvas = document.createElement('canvas')
  // opaque: no alpha channel in the file, a smaller one
  const ctx = canvas.getContext('2d', { alpha: false })
  if (!ctx) return undefined
  const image = await logo()
  const { traces, hauteur } = plan(ctx, recu)
  try {
    for (const echelle of ECHELLES) {
      if (hauteur * echelle > HAUTEUR_MAX) continue
      // a new size clears the canvas and its state
      canvas.width = LARGEUR * echelle
      canvas.height = Math.ceil(hauteur * echelle)
      ctx.setTransform(echelle, 0, 0, echelle, 0, 0)
      dessiner(ctx, traces, hauteur, image)
      const blob = await png(canvas)
      if (blob && blob.size <= POIDS_MAX) return blob
    }
    return undefined
  } finally {
    // the pixels are let go at once, not when the collector comes (phones hold little canvas memory)
    canvas.width = canvas.height = 0
  }
}
