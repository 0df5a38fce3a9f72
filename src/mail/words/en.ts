import type { LanguageWords } from './types';

export default {
  lang: 'en',
  match: 'words',
  code: ['code', 'codes', 'passcode*', 'otp', 'pin'],
  purpose: [
    'one-time', '2-step', 'two-step', 'two-factor', 'sign in', 'signin', 'login', 'log in', 'logon', 'log on', '2fa', 'mfa', 'authentication',
    'authenticate', 'authent*', 'security', 'secur*', 'verif*', 'confirm*', 'identif*', 'connect*',
  ],
  label: [
    'order', 'orders', 'ordernum*', 'invoice*', 'ticket', 'case', 'reference', 'ref', 'id', 'request', 'tracking*', 'track', 'shipment', 'parcel',
    'package', 'delivery', 'receipt', 'transaction id', 'transaction number', 'account number', 'account no', 'customer', 'member', 'booking',
    'reservation', 'flight', 'serial', 'model', 'sku', 'item', 'policy', 'phone', 'tel', 'telephone', 'call', 'fax', 'hotline', 'whatsapp', 'mobile',
    'zip', 'postcode', 'postal', 'zipcode*', 'barcode*', 'qrcode*', 'areacode*', 'dresscode*', 'sourcecode*', 'countrycode*', 'zip code', 'post code',
    'area code', 'qr code', 'bar code', 'source code', 'dress code', 'country code', 'sort code', 'swift code', 'tax code', 'pnr',
    'confirmation number', 'meeting', 'webinar', 'iban', 'vat', 'product',
  ],
  sales: ['off', 'sale', 'discount*', 'promo*', 'coupon*', 'voucher*', 'checkout', 'gift code', 'gift card', 'referral code'],
  link: ['verif*', 'confirm*', 'activat*', 'sign in', 'signin', 'log in', 'login', 'log on', 'logon', 'magic link', 'reset*'],
  signIn: ['sign in', 'signin', 'log in', 'login', 'log on', 'logon'],
  linkNever: [
    'unsubscri*', 'opt out', 'optout', 'preferen*', 'privacy*', 'help*', 'support*', 'faq*', 'blog*', 'browser*', 'view online', 'web version',
    'track*', 'terms', 'legal*', 'contact*',
  ],
  filler: ['number', 'numbers', 'no', 'nr', 'n', 'num', 'id', 'is', 'was', 'of', 'your'],
} satisfies LanguageWords;
