import type { LanguageWords } from './types';

export default {
  lang: 'nl',
  match: 'compound',
  code: ['code', 'codes'],
  purpose: [
    'beveiliging*', 'veilig*', 'inloggen', 'inlog*', 'aanmeld*', 'eenmalig*', 'bevestig*', 'verificatie*', 'verifieer*', 'authenticatie*',
    'tweestaps*',
  ],
  label: [
    'bestelling', 'factuur', 'zending', 'referentie', 'telefoon', 'klantnummer*', 'ordernummer*', 'bestelnummer*', 'factuurnummer*', 'pakket*',
    'boeking*', 'reservering*', 'kenmerk', 'betalingskenmerk', 'rekeningnummer*', 'kvk', 'btw', 'vergadering*', 'dossier*', 'product*', 'artikel*',
  ],
  sales: ['korting*', 'aanbieding'],
  link: ['bevestig*', 'verifieer*', 'activeer*', 'inloggen', 'herstel*', 'opnieuw instellen', 'nieuw wachtwoord'],
  signIn: ['inloggen'],
  linkNever: ['afmeld*', 'uitschrijv*', 'voorkeuren', 'browser', 'volg je pakket', 'klantenservice', 'bekijk online'],
  filler: ['nummer', 'nr', 'is', 'van'],
} satisfies LanguageWords;
