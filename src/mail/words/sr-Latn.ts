import type { LanguageWords } from './types';

// Serbian in Latin letters. "kod" is also "at" ("kod kuće"); it names a code in other
// languages' tables already, so it is listed here with its forms.
export default {
  lang: 'sr-Latn',
  match: 'words',
  code: ['kod', 'koda', 'kodu', 'kodom', 'kodovi', 'kôd', 'pin', 'jednokratna lozinka', 'jednokratnu lozinku'],
  purpose: [
    'verifikac*', 'potvrd*', 'prover*', 'bezbednost*', 'bezbednosn*', 'sigurnost*', 'prijav*', 'jednokrat*', 'autentikac*', 'dvofaktorsk*',
    'dvostepen*',
  ],
  label: [
    'porudžbin*', 'narudžbin*', 'račun', 'broj računa', 'faktur*', 'karta', 'kartu', 'tiket*', 'zahtev*', 'slučaj*', 'referenc*', 'poziv na broj',
    'praćenj*', 'pošiljk*', 'paket*', 'klijent*', 'kupac', 'kupca', 'sastan*', 'rezervacij*', 'poštansk*', 'telefon*', 'tel', 'pib', 'matični',
    'proizvod*', 'artikl*',
  ],
  sales: ['popust*', 'promo*', 'kupon*', 'vaučer*', 'sniženj*', 'rasprodaj*', 'akcij*'],
  link: [
    'potvrd*', 'verifikuj*', 'aktiviraj*', 'aktivacij*', 'prijavi se', 'prijavite se', 'prijava', 'resetuj lozinku', 'resetujte lozinku',
    'resetovanje lozinke', 'reset*', 'nova lozinka', 'promeni lozinku', 'promenite lozinku',
  ],
  signIn: ['prijavi se', 'prijavite se', 'prijava'],
  linkNever: ['odjav*', 'podešavanj*', 'privatnost*', 'pomoć', 'podršk*', 'pregledač*', 'prati*', 'uslovi', 'kontakt*'],
  filler: ['broj', 'br', 'vaš', 'vaša', 'vašeg', 'vaše', 'je', 'na'],
} satisfies LanguageWords;
