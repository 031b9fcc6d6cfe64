/** The tables of the stand-in service. Statuses that depend on time (overdue, pending) are computed. */
export const SCHEMA = `
CREATE TABLE profils (
  id INTEGER PRIMARY KEY,
  libelle TEXT NOT NULL
);
CREATE TABLE pays (id INTEGER PRIMARY KEY, nom TEXT NOT NULL);
CREATE TABLE villes (id INTEGER PRIMARY KEY, pays_id INTEGER NOT NULL REFERENCES pays(id), nom TEXT NOT NULL);
CREATE TABLE genres (id INTEGER PRIMARY KEY, libelle TEXT NOT NULL);
CREATE TABLE types_identite (id INTEGER PRIMARY KEY, libelle TEXT NOT NULL);
CREATE TABLE services (id INTEGER PRIMARY KEY, libelle TEXT NOT NULL);

CREATE TABLE payeurs (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  nom TEXT NOT NULL,
  prenoms TEXT NOT NULL,
  email TEXT NOT NULL,
  -- the address with its letter case folded in full (sansCasse), unique by payeurs_email_cle: one payer per address in any script
  email_cle TEXT NOT NULL,
  telephone TEXT NOT NULL DEFAULT '',
  type_identite_id INTEGER REFERENCES types_identite(id),
  numero_identite TEXT,
  date_naissance TEXT,
  genre_id INTEGER REFERENCES genres(id),
  pays_id INTEGER REFERENCES pays(id),
  ville_id INTEGER REFERENCES villes(id),
  adresse TEXT NOT NULL DEFAULT '',
  fonction TEXT NOT NULL DEFAULT '',
  UNIQUE (type_identite_id, numero_identite)
);

-- one payer per e-mail address, as registration promises
CREATE UNIQUE INDEX payeurs_email ON payeurs(email COLLATE NOCASE);

CREATE TABLE marchands (
  id INTEGER PRIMARY KEY,
  raison_sociale TEXT NOT NULL,
  nom TEXT NOT NULL,
  prenom TEXT NOT NULL,
  telephone TEXT NOT NULL,
  email TEXT NOT NULL
);

CREATE TABLE utilisateurs (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  mot_de_passe TEXT NOT NULL,
  doit_changer INTEGER NOT NULL DEFAULT 0,
  nom TEXT NOT NULL,
  prenoms TEXT NOT NULL,
  email TEXT NOT NULL,
  profil_id INTEGER NOT NULL REFERENCES profils(id),
  payeur_id INTEGER REFERENCES payeurs(id),
  marchand_id INTEGER REFERENCES marchands(id)
);

CREATE TABLE codes_reinitialisation (
  id INTEGER PRIMARY KEY,
  utilisateur_id INTEGER NOT NULL REFERENCES utilisateurs(id),
  empreinte TEXT NOT NULL,
  expire_le INTEGER NOT NULL,
  essais INTEGER NOT NULL DEFAULT 0,
  utilise INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE moyens (id INTEGER PRIMARY KEY, ref TEXT NOT NULL, libelle TEXT NOT NULL, description TEXT NOT NULL);
CREATE TABLE canaux (id INTEGER PRIMARY KEY, ref TEXT NOT NULL, libelle TEXT NOT NULL);
CREATE TABLE modes (id INTEGER PRIMARY KEY, ref TEXT NOT NULL, libelle TEXT NOT NULL);
CREATE TABLE operateurs (id INTEGER PRIMARY KEY, ref TEXT NOT NULL, libelle TEXT NOT NULL);

-- one way of paying: a means through a channel, a mode and an operator
CREATE TABLE moyens_paiement (
  id INTEGER PRIMARY KEY,
  moyen_id INTEGER NOT NULL REFERENCES moyens(id),
  canal_id INTEGER NOT NULL REFERENCES canaux(id),
  mode_id INTEGER NOT NULL REFERENCES modes(id),
  operateur_id INTEGER NOT NULL REFERENCES operateurs(id)
);
CREATE TABLE marchand_moyens (
  marchand_id INTEGER NOT NULL REFERENCES marchands(id),
  moyen_paiement_id INTEGER NOT NULL REFERENCES moyens_paiement(id),
  PRIMARY KEY (marchand_id, moyen_paiement_id)
);

CREATE TABLE ordres (
  id INTEGER PRIMARY KEY,
  numero TEXT NOT NULL UNIQUE,
  reference TEXT NOT NULL UNIQUE,
  jeton_page TEXT UNIQUE,
  code_paiement TEXT UNIQUE,
  payeur_id INTEGER NOT NULL REFERENCES payeurs(id),
  moyen_paiement_id INTEGER NOT NULL REFERENCES moyens_paiement(id),
  operateur_nom TEXT NOT NULL,
  statut TEXT NOT NULL CHECK (statut IN ('EN_ATTENTE', 'PAYE', 'ANNULE')),
  montant REAL NOT NULL,
  cree_le INTEGER NOT NULL,
  expire_le INTEGER NOT NULL,
  regle_le INTEGER
);

CREATE TABLE factures (
  id INTEGER PRIMARY KEY,
  numero TEXT NOT NULL UNIQUE,
  marchand_id INTEGER NOT NULL REFERENCES marchands(id),
  payeur_id INTEGER NOT NULL REFERENCES payeurs(id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  ref_client TEXT NOT NULL,
  montant REAL NOT NULL CHECK (montant > 0),
  date_facturation TEXT NOT NULL,
  date_echeance TEXT NOT NULL,
  duree_validite INTEGER NOT NULL,
  -- set once, by the order that settled it
  ordre_id INTEGER REFERENCES ordres(id),
  paye_le INTEGER
);
CREATE INDEX factures_payeur ON factures(payeur_id);
CREATE INDEX factures_marchand ON factures(marchand_id);

CREATE TABLE ordre_factures (
  ordre_id INTEGER NOT NULL REFERENCES ordres(id),
  facture_id INTEGER NOT NULL REFERENCES factures(id),
  PRIMARY KEY (ordre_id, facture_id)
);
CREATE INDEX ordre_factures_facture ON ordre_factures(facture_id);

CREATE TABLE abonnements (
  id INTEGER PRIMARY KEY,
  payeur_id INTEGER NOT NULL REFERENCES payeurs(id),
  marchand_id INTEGER NOT NULL REFERENCES marchands(id),
  num_client TEXT NOT NULL,
  statut INTEGER NOT NULL CHECK (statut IN (0, 1)),
  UNIQUE (payeur_id, marchand_id, num_client)
);
`
