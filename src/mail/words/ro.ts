import type { LanguageWords } from './types';

// Both spellings of ș and ț (comma below, and the older cedilla) are in use. A company's
// "cod unic de înregistrare" (tax number) stands in every footer: a label.
export default {
  lang: 'ro',
  match: 'words',
  code: ['cod*', 'pin', 'parolă unică', 'parola unică', 'parolă de unică folosință', 'parolă de unică folosinţă'],
  purpose: [
    'verificare', 'verific*', 'confirmare', 'confirm*', 'securitate', 'securității', 'securităţii', 'siguranț*', 'siguranţ*', 'autentific*',
    'conectare', 'conectează', 'conectaţi', 'conectați', 'unică folosință', 'unică folosinţă', 'o singură dată', 'doi pași', 'doi paşi', 'activare',
  ],
  label: [
    'comand*', 'comenz*', 'factur*', 'bilet*', 'tichet*', 'solicitar*', 'referinț*', 'referinţ*', 'urmărire', 'urmărirea', 'awb', 'colet*',
    'expediți*', 'expediţi*', 'client*', 'număr de cont', 'numărul de cont', 'numărul contului', 'iban', 'întâlnir*', 'ședinț*', 'şedinţ*',
    'rezervar*', 'poștal*', 'poştal*', 'telefon*', 'tel', 'id tranzacție', 'id tranzacţie', 'cod unic de înregistrare', 'cui', 'cif', 'cod fiscal',
    'contract*', 'produs*',
  ],
  sales: ['reducer*', 'discount*', 'cupon*', 'voucher*', 'promoți*', 'promoţi*', 'ofert*', 'card cadou'],
  link: [
    'verifică', 'verifica', 'confirmă', 'confirma', 'confirm*', 'activează', 'activeaza', 'activați', 'activaţi', 'activare', 'autentifică-te',
    'autentifica-te', 'conectează-te', 'conecteaza-te', 'intră în cont', 'autentificare', 'conectare', 'resetează parola', 'reseteaza parola',
    'resetare parolă', 'resetare parola', 'reset*', 'parolă nouă', 'schimbă parola',
  ],
  signIn: ['autentifică-te', 'autentifica-te', 'conectează-te', 'conecteaza-te', 'intră în cont', 'autentificare', 'conectare'],
  linkNever: [
    'dezabon*', 'preferinț*', 'preferinţ*', 'confidențialitate', 'confidenţialitate', 'confidentialitate', 'ajutor', 'asistență', 'asistenţă',
    'suport', 'browser', 'urmăr*', 'urmareste', 'termeni', 'contact*',
  ],
  filler: ['număr', 'numărul', 'numarul', 'nr', 'tău', 'ta', 'tale', 'dvs', 'dumneavoastră', 'este', 'de', 'al', 'a'],
} satisfies LanguageWords;
