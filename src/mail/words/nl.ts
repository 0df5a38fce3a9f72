import type { LanguageWords } from './types';

export default {
  lang: 'nl',
  match: 'compound',
  code: ['code', 'codes'],
  purpose: ['beveiliging*', 'veilig*', 'inloggen', 'inlog*', 'aanmeld*', 'eenmalig*', 'bevestig*', 'verificatie*'],
  label: ['bestelling', 'factuur', 'zending', 'referentie', 'telefoon'],
  sales: ['korting*', 'aanbieding'],
  link: ['bevestig*', 'activeer*', 'inloggen', 'herstel*', 'opnieuw instellen'],
  signIn: ['inloggen'],
  linkNever: ['afmeld*', 'uitschrijv*', 'voorkeuren', 'browser'],
  filler: ['nummer', 'nr', 'is', 'van'],
} satisfies LanguageWords;
