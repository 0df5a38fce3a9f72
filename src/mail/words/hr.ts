import type { LanguageWords } from './types';

export default {
  lang: 'hr',
  match: 'words',
  code: ['kod', 'kôd', 'koda', 'kodu', 'kodom', 'kodovi', 'pin', 'jednokratna lozinka', 'jednokratnu lozinku'],
  purpose: ['verifikac*', 'potvrd*', 'provjer*', 'sigurnos*', 'prijav*', 'jednokrat*', 'autentifikac*', 'autentikac*', 'dvofaktor*', 'dvostup*'],
  label: [
    'narudžb*', 'račun', 'broj računa', 'faktur*', 'ulaznic*', 'karta', 'kartu', 'tiket*', 'zahtjev*', 'slučaj*', 'referenc*', 'poziv na broj',
    'praćenj*', 'pošiljk*', 'paket*', 'kupac', 'kupca', 'klijent*', 'sastan*', 'rezervacij*', 'poštansk*', 'telefon*', 'tel', 'iban', 'oib',
    'proizvod*', 'artikl*',
  ],
  sales: ['popust*', 'promo*', 'kupon*', 'vaučer*', 'sniženj*', 'rasprodaj*', 'akcij*'],
  link: [
    'potvrd*', 'verificiraj*', 'aktiviraj*', 'aktivacij*', 'prijavi se', 'prijavite se', 'prijava', 'ponovno postavi lozinku',
    'ponovno postavite lozinku', 'ponovno postavljanje lozinke', 'resetiraj*', 'nova lozinka', 'promijeni lozinku', 'promijenite lozinku',
  ],
  signIn: ['prijavi se', 'prijavite se', 'prijava'],
  linkNever: ['odjav*', 'postavk*', 'privatnost*', 'pomoć', 'podršk*', 'preglednik*', 'prati*', 'uvjeti', 'kontakt*'],
  filler: ['broj', 'br', 'vaš', 'vaša', 'vašeg', 'vaše', 'je', 'na'],
} satisfies LanguageWords;
