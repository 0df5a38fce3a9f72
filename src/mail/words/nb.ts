import type { LanguageWords } from './types';

// Words join ("engangskode", "ordrenummer"). Payments carry a "KID-nummer": a label.
export default {
  lang: 'nb',
  match: 'compound',
  code: ['kode*', 'engangskode*', 'bekreftelseskode*', 'verifiseringskode*', 'sikkerhetskode*', 'pinkode*', 'pin', 'engangspassord*'],
  purpose: [
    'bekreft*', 'verifiser*', 'verifisering*', 'sikkerhet*', 'innlogging*', 'logg inn', 'logge inn', 'pålogging*', 'engangs*', 'autentiser*',
    'tofaktor*', 'totrinns*',
  ],
  label: [
    'ordre*', 'bestilling*', 'faktura*', 'billett*', 'saksnummer*', 'saksnr', 'referanse*', 'sporing*', 'sendings*', 'forsendelse*', 'pakke*',
    'kundenummer*', 'kundenr', 'kontonummer*', 'kontonr', 'møte-id', 'møte*', 'booking*', 'reservasjon*', 'postnummer*', 'telefon*', 'tlf',
    'kvittering*', 'kid', 'kid-nummer', 'organisasjonsnummer*', 'org.nr', 'produkt*', 'vare*',
  ],
  sales: ['rabatt*', 'kupong*', 'tilbud*', 'salg', 'gavekort*', 'kampanje*'],
  link: [
    'bekreft*', 'verifiser*', 'aktiver*', 'logg inn', 'logg på', 'tilbakestill*', 'nullstill*', 'nytt passord', 'endre passord', 'velg nytt passord',
  ],
  signIn: ['logg inn', 'logg på'],
  linkNever: [
    'avslutt abonnement*', 'meld deg av', 'avmeld*', 'innstillinger', 'personvern*', 'hjelp*', 'support', 'kundeservice', 'nettleser*', 'spor pakken',
    'spor sendingen', 'sporing', 'vilkår*', 'kontakt*',
  ],
  filler: ['nummer', 'nr', 'din', 'ditt', 'er'],
} satisfies LanguageWords;
