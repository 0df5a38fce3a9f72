import type { LanguageWords } from './types';

export default {
  lang: 'sl',
  match: 'words',
  code: ['koda', 'kodo', 'kode', 'kodi', 'pin', 'enkratno geslo'],
  purpose: [
    'preverjanj*', 'preveri*', 'potrdit*', 'potrdi*', 'potrjevanj*', 'varnost*', 'varnostn*', 'prijav*', 'enkratn*', 'overitev', 'overjanj*',
    'avtentikac*', 'dvostopenjsk*', 'dvofaktorsk*',
  ],
  label: [
    'naročil*', 'račun', 'številka računa', 'vstopnic*', 'zahtev*', 'sklic*', 'referenc*', 'sledenj*', 'pošiljk*', 'paket*', 'stranka', 'stranke',
    'kupec', 'sestan*', 'rezervacij*', 'poštn*', 'telefon*', 'tel', 'iban', 'davčna', 'izdelek', 'izdelka', 'artikel', 'artikla',
  ],
  sales: ['popust*', 'promo*', 'kupon*', 'znižanj*', 'razprodaj*', 'akcij*', 'darilni bon'],
  link: [
    'potrdi*', 'preveri', 'preverite', 'aktiviraj', 'aktivirajte', 'aktivacij*', 'prijava', 'prijavite se', 'prijavi se', 'ponastavi*', 'novo geslo',
    'spremeni geslo', 'spremenite geslo',
  ],
  signIn: ['prijava', 'prijavite se', 'prijavi se'],
  linkNever: ['odjav*', 'nastavitv*', 'zasebnost*', 'pomoč', 'podpor*', 'brskalnik*', 'sledi*', 'pogoji', 'kontakt*'],
  filler: ['številka', 'številko', 'št', 'vaša', 'vaše', 'vaš', 'je'],
} satisfies LanguageWords;
