import type { LanguageWords } from './types';

export default {
  lang: 'it',
  match: 'words',
  code: ['codice', 'codic*'],
  purpose: ['sicurezza', 'accesso', 'accedi', 'acced*', 'sessione', 'monouso', 'monous*', 'autentic*', 'conferm*', 'verific*', 'identif*'],
  label: [
    'ordine', 'fattura', 'spedizione', 'spediz*', 'riferimento', 'tracciamento', 'tracc*', 'telefono', 'codice postale', 'prenotazione', 'cliente',
    'pratica', 'contratto', 'biglietto', 'iva', 'partita iva', 'cap', 'codice fiscale', 'codice cliente', 'riunione', 'prodotto', 'articolo',
  ],
  sales: ['sconto', 'scont*', 'offerta'],
  link: ['verific*', 'conferm*', 'attiva*', 'accedi', 'reimposta*'],
  signIn: ['accedi'],
  linkNever: ['disiscriv*', 'annulla iscrizione', 'cancellati', 'impostazioni', 'privacy', 'aiuto', 'assistenza', 'browser', 'termini', 'contatti'],
  filler: ['numero', 'è', 'il'],
} satisfies LanguageWords;
