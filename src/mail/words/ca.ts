import type { LanguageWords } from './types';

// Trains and flights give a "localitzador" (booking locator): a label.
export default {
  lang: 'ca',
  match: 'words',
  code: ['codi', 'codis', 'pin', "contrasenya d'un sol ús", 'contrasenya d’un sol ús'],
  purpose: [
    'verificació', 'verific*', 'confirmació', 'confirm*', 'seguretat', 'inici de sessió', 'iniciar sessió', 'accés', 'accedir', 'sol ús',
    'autenticació', 'dos passos',
  ],
  label: [
    'comanda', 'comandes', 'factura', 'factures', 'bitllet*', 'tiquet*', 'sol·licitud', 'incidència', 'referència', 'seguiment', 'enviament',
    'paquet', 'client', 'clienta', 'número de compte', 'reunió', 'reserva', 'localitzador', 'codi postal', 'telèfon', 'tel', 'mòbil', 'nif',
    'producte', 'article',
  ],
  sales: ['descompte*', 'cupó', 'cupons', 'promoció', 'oferta*', 'rebaixes', 'val de descompte', 'targeta regal'],
  link: [
    'verifica', 'verificar', 'confirma', 'confirmar', 'activa', 'activar', 'inicia la sessió', 'inicia sessió', 'iniciar sessió', 'accedeix',
    'restableix la contrasenya', 'restablir la contrasenya', 'restableix', 'nova contrasenya', 'canvia la contrasenya',
  ],
  signIn: ['inicia la sessió', 'inicia sessió', 'iniciar sessió', 'accedeix'],
  linkNever: [
    'donar-se de baixa', "dona't de baixa", 'dona’t de baixa', 'baixa', 'cancel·lar la subscripció', 'preferències', 'privadesa', 'privacitat',
    'ajuda', 'suport', 'navegador', 'segueix', 'seguiment', 'condicions', 'termes', 'contacte', 'contacta',
  ],
  filler: ['número', 'núm', 'el', 'la', 'de', 'teu', 'teva', 'vostre', 'vostra', 'és'],
} satisfies LanguageWords;
