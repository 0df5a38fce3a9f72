import type { LanguageWords } from './types';

// Words join ("verifieringskod", "ordernummer"). "kod" is too short to be found inside a word,
// so its compounds are listed. Payments carry an "OCR-nummer": a label.
export default {
  lang: 'sv',
  match: 'compound',
  code: [
    'kod*', 'engångskod*', 'verifieringskod*', 'säkerhetskod*', 'bekräftelsekod*', 'inloggningskod*', 'aktiveringskod*', 'pinkod*',
    'engångslösenord*', 'pin',
  ],
  purpose: [
    'verifiering*', 'verifiera*', 'bekräft*', 'säkerhet*', 'inloggning*', 'logga in', 'engång*', 'autentisering*', 'tvåstegs*', 'tvåfaktor*',
    'identifiering*',
  ],
  label: [
    'order*', 'beställning*', 'faktura*', 'biljett*', 'ärende*', 'referens*', 'spårning*', 'spårnings*', 'sändning*', 'försändelse*', 'paket*',
    'kundnummer*', 'kundnr', 'kund-id', 'kontonummer*', 'mötes-id', 'möte*', 'bokning*', 'postnummer*', 'telefon*', 'tel', 'ocr', 'ocr-nummer',
    'bankgiro*', 'plusgiro*', 'kvitto*', 'organisationsnummer*', 'personnummer*', 'produkt*', 'artikel*',
  ],
  sales: ['rabatt*', 'kupong*', 'erbjudande*', 'rea', 'presentkort*', 'kampanj*'],
  link: ['verifiera*', 'bekräfta*', 'aktivera*', 'logga in', 'återställ*', 'nytt lösenord', 'byt lösenord', 'välj nytt lösenord'],
  signIn: ['logga in'],
  linkNever: [
    'avregistrera*', 'avsluta prenumeration*', 'avprenumerera*', 'inställningar', 'integritet*', 'hjälp*', 'support', 'kundtjänst', 'webbläsare*',
    'spåra*', 'villkor*', 'kontakt*',
  ],
  filler: ['nummer', 'nr', 'ditt', 'din', 'er', 'ert', 'är'],
} satisfies LanguageWords;
