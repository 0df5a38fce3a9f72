import type { LanguageWords } from './types';

export default {
  lang: 'es',
  match: 'words',
  code: ['código*', 'codig*'],
  purpose: [
    'seguridad', 'segur*', 'acceso', 'acced*', 'iniciar sesión', 'entrar', 'autentic*', 'identif*', 'verific*', 'confirm*', 'un solo uso',
    'dos pasos',
  ],
  label: [
    'pedido', 'factura', 'envío', 'seguimiento', 'referencia', 'billete', 'teléfono', 'código postal', 'reserva', 'localizador', 'cliente',
    'contrato', 'expediente', 'incidencia', 'cif', 'nif', 'iban', 'reunión', 'producto', 'artículo',
  ],
  sales: ['descuento', 'descuent*', 'cupón', 'cupon*', 'oferta'],
  link: ['verific*', 'confirm*', 'activar', 'iniciar sesión', 'inicia sesión', 'entrar', 'restablecer'],
  signIn: ['iniciar sesión', 'inicia sesión', 'entrar'],
  linkNever: [
    'darse de baja', 'baja', 'cancelar suscripción', 'cancelar la suscripción', 'preferencias', 'privacidad', 'ayuda', 'seguimiento', 'navegador',
    'contacto', 'términos',
  ],
  filler: ['número', 'nº', 'n°', 'es', 'de', 'su'],
} satisfies LanguageWords;
