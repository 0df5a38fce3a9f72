import type { LanguageWords } from './types';

export default {
  lang: 'fr',
  match: 'words',
  code: ['code', 'codes'],
  purpose: [
    'sécurité', 'sécur*', 'vérif*', 'confirm*', 'authentif*', 'identif*', 'connexion', 'connex*', 'accès', 'usage unique', 'double authentification',
  ],
  label: [
    'commande', 'facture', 'colis', 'suivi', 'référence', 'dossier', 'billet', 'téléphone', 'numéro*', 'code postal', 'réservation', 'client',
    'abonné', 'contrat', 'siret', 'siren', 'tva', 'rcs', 'réunion', 'iban', 'produit', 'article',
  ],
  sales: ['réduction', 'réduc*', 'remise', 'promotion'],
  link: ['vérif*', 'confirm*', 'valider', 'activer', 'se connecter', 'connexion', 'réinitialis*', 'nouveau mot de passe'],
  signIn: ['se connecter', 'connexion'],
  linkNever: [
    'désinscri*', 'désabonn*', 'préférences', 'confidentialit*', 'aide', 'suivi', 'mentions légales', 'nous contacter', 'navigateur',
    'version en ligne',
  ],
  filler: ['n°', 'nº', 'numéro', 'est', 'de', 'du', 'des', 'votre'],
} satisfies LanguageWords;
