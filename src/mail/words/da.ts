import type { LanguageWords } from './types';

// Words join ("engangskode", "ordrenummer"); "adgangskode" is a password.
export default {
  lang: 'da',
  match: 'compound',
  code: ['kode*', 'engangskode*', 'bekræftelseskode*', 'verifikationskode*', 'sikkerhedskode*', 'pinkode*', 'pin', 'engangsadgangskode*'],
  purpose: [
    'bekræft*', 'verificer*', 'verifikation*', 'sikkerhed*', 'login', 'log ind', 'logge ind', 'engangs*', 'godkend*', 'autentific*', 'totrins*',
    'tofaktor*',
  ],
  label: [
    'ordre*', 'bestilling*', 'faktura*', 'billet*', 'sagsnummer*', 'sagsnr', 'reference*', 'sporing*', 'forsendelse*', 'pakke*', 'kundenummer*',
    'kundenr', 'kontonummer*', 'kontonr', 'møde-id', 'mødeid', 'møde*', 'booking*', 'reservation*', 'postnummer*', 'telefon*', 'tlf', 'kvittering*',
    'cvr', 'cvr-nummer', 'cpr-nummer', 'produkt*', 'vare*',
  ],
  sales: ['rabat*', 'kupon*', 'tilbud*', 'udsalg*', 'gavekort*', 'kampagne*'],
  link: [
    'bekræft*', 'verificer*', 'aktivér', 'aktiver*', 'log ind', 'log på', 'nulstil*', 'ny adgangskode', 'skift adgangskode', 'vælg en ny adgangskode',
  ],
  signIn: ['log ind', 'log på'],
  linkNever: [
    'afmeld*', 'frameld*', 'indstillinger', 'præferencer', 'privatliv*', 'persondata*', 'hjælp*', 'support', 'kundeservice', 'browser*',
    'spor pakken', 'spor din pakke', 'sporing', 'følg din pakke', 'vilkår*', 'betingelser', 'kontakt*',
  ],
  filler: ['nummer', 'nr', 'din', 'dit', 'jeres', 'er'],
} satisfies LanguageWords;
