import type { ChargerDonneesReponse, ReferenceItem } from '@/shared/service/wire.ts'
import { inscrire } from '../domain/inscription.ts'
import type { Contexte } from '../http/contexte.ts'
import type { Routeur } from '../http/route.ts'
import { OK, REFUS, reponse } from '../http/envelope.ts'
import { corps, identifiantOuVide, texte } from '../http/schemas.ts'

export function routesPayeurs(service: Routeur, { db, outbox }: Contexte): void {
  const liste = (sql: string) => db.prepare(sql).all() as ReferenceItem[]

  service.post('Payeurs/chargerdonnees', { schema: { body: { type: 'object' } } }, async () =>
    reponse<ChargerDonneesReponse>(OK, '', {
      paysList: liste('SELECT id, nom AS name FROM pays ORDER BY fold(nom)'),
      villeList: liste('SELECT id, nom AS name FROM villes ORDER BY fold(nom)'),
      genreList: liste('SELECT id, libelle AS name FROM genres ORDER BY id'),
      typeIdentiteList: liste('SELECT id, libelle AS name FROM types_identite ORDER BY id'),
    }),
  )

  const champs = ['typeIdentite', 'numeroIdentite', 'nom', 'prenom', 'dateNaissance', 'email', 'numeroTelephone', 'genre', 'pays', 'region', 'adresse', 'fonction']
  service.post(
    'Payeurs/inscrire',
    {
      schema: corps(champs, {
        typeIdentite: identifiantOuVide, numeroIdentite: texte, nom: texte, prenom: texte, dateNaissance: texte, email: texte,
        numeroTelephone: texte, genre: identifiantOuVide, pays: identifiantOuVide, region: identifiantOuVide, adresse: texte, fonction: texte,
      }),
    },
    async (body) => {
      const issue = await inscrire(db, outbox, body)
      return reponse(issue.ok ? OK : REFUS, issue.message, {})
    },
  )
}
