import type { LanguageWords } from './types';

export default {
  lang: 'fr',
  match: 'words',
  code: ['code', 'codes'],
  purpose: ['sécurité', 'sécur*', 'vérif*', 'confirm*', 'authentif*', 'identif*', 'connexion', 'connex*', 'accès'],
  label: ['commande', 'facture', 'colis', 'suivi', 'référence', 'dossier', 'billet', 'téléphone', 'numéro*', 'code postal'],
  sales: ['réduction', 'réduc*', 'remise', 'promotion'],
  link: ['vérif*', 'confirm*', 'activer', 'se connecter', 'connexion', 'réinitialis*'],
  signIn: ['se connecter', 'connexion'],
  linkNever: ['désinscri*', 'désabonn*', 'préférences', 'confidentialit*', 'aide', 'suivi'],
  filler: ['n°', 'nº', 'numéro', 'est', 'de', 'du', 'des', 'votre'],
} satisfies LanguageWords;
