import type { LanguageWords } from './types';

export default {
  lang: 'it',
  match: 'words',
  code: ['codice', 'codic*'],
  purpose: ['sicurezza', 'accesso', 'accedi', 'acced*', 'sessione', 'monouso', 'monous*', 'autentic*', 'conferm*', 'verific*', 'identif*'],
  label: ['ordine', 'fattura', 'spedizione', 'spediz*', 'riferimento', 'tracciamento', 'tracc*', 'telefono', 'codice postale'],
  sales: ['sconto', 'scont*', 'offerta'],
  link: ['verific*', 'conferm*', 'attiva*', 'accedi', 'reimposta*'],
  signIn: ['accedi'],
  linkNever: ['disiscriv*', 'impostazioni', 'privacy', 'aiuto', 'browser'],
  filler: ['numero', 'è', 'il'],
} satisfies LanguageWords;
