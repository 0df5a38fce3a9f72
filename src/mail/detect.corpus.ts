// Sample mails for the code and link detector, written for its tests: shaped like the mail
// services send (layout tables, hidden preheaders, footers with addresses and links), with
// invented senders on .test domains.

export interface SampleMail {
  /**
   * Says which trait the sample is there for, such as a code split by a space or leading zeros, so
   * that a failure can be understood without reading the HTML. Keep it distinct from the other
   * names when adding a sample, and update it when the trait changes.
   */
  name: string;
  /**
   * Two-letter language code of the mail's text. It is separate from the `lang` given to `layout`,
   * which falls back to 'en', so a sample in another language that uses the layout has to state it
   * in both places; otherwise the markup would declare English around, say, a Polish text.
   */
  lang: string;
  /**
   * Plain text that is not part of `html`: the layout's title holds the brand, not the subject.
   * Some samples have their code here and nowhere in the body, such as 739201, 445566 and 308127,
   * so a detector that looked at the body alone would miss them. It may also carry a prefix that
   * does not belong to the code: 'G-318274' must give 318274.
   */
  subject: string;
  /**
   * The body as received. Mostly it is a whole document from `layout`, but the sample with two
   * groups of four digits is bare text with line breaks and no tags at all, so code that reads
   * this field can't count on finding markup. Entities are left undecoded: the French sample
   * separates 317 and 904 with a numeric entity for a narrow space, which must be decoded before
   * the two groups can be seen as one code.
   */
  html: string;
  /** The reader's own address. */
  address?: string;
  /** What the detector must offer; absent: nothing. */
  code?: string;
  /** The host of the link it must offer; absent: none. */
  link?: string;
}

/**
 * What a sample may vary in the common frame. Only `brand` and `body` are needed; the others have
 * a fallback inside `layout`. The values are put into the markup exactly as given, with no
 * escaping, so a literal ampersand has to be written as an entity, as the payment sample does in
 * the name of its shop.
 */
interface Layout {
  /**
   * Used in two forms. As written, it appears in the title, the logo's alternative text and the
   * default footer. Lowered and reduced to the letters a to z, it becomes part of the host names,
   * so 'Northbank' gives `northbank`. It therefore needs at least one plain Latin letter, or the
   * host would have an empty label; this is why the Chinese, Japanese and Korean samples have
   * brands in Latin script.
   */
  brand: string;
  /**
   * Sets only the `lang` attribute of the document and translates nothing. A sample without a
   * footer of its own still gets the English default one, so the Turkish code mail, for example,
   * ends in English link texts. A detector that relied on one language for a whole mail would meet
   * a mixture here.
   */
  lang?: string;
  /**
   * Text placed in a hidden block ahead of the visible content. Left out or empty, the block is
   * not written at all. It can work for or against the detector: the Portuguese sample has its
   * code 270394 here as well as in the big row, while the newsletter has a date and a price here
   * that must not be taken for a code.
   */
  preheader?: string;
  /**
   * Markup for the main cell, below the logo row. It is normally a concatenation of the helpers
   * below, in reading order. That order matters to the samples: a label such as 'Your login code'
   * is meant to stand close to its number, while a ticket number or an amount stands further off,
   * so moving the parts can change what a sample tests.
   */
  body: string;
  /**
   * Replaces the default footer as a whole instead of adding to it. Only a missing value brings
   * the default; an empty string would give an empty footer cell. The footers written out in
   * samples are there for their misleading digits, such as the postcode 94105, the Berlin postcode
   * 10115 or a phone number, none of which may be offered as the code of its mail.
   */
  footer?: string;
}

/**
 * Forty pairs of a zero-width non-joiner and a non-breaking space: 480 characters of source, 80
 * once decoded, and nothing to see. Senders commonly add such a run so that a mail list's preview
 * does not go on into the body after the preheader. Here it makes sure the detector meets a long
 * stretch of invisible characters right behind hidden text, which in one sample ends with the code
 * itself.
 */
const padding = '&zwnj;&nbsp;'.repeat(40);

/** A mail laid out as most are: nested tables, a hidden preheader, a logo, a footer. */
function layout({ brand, lang = 'en', preheader, body, footer }: Layout): string {
  // The brand is lowered before other characters are removed. The other way round, the capital
  // would be lost, and 'Marketly' would become `arketly`. The same expression is repeated for the
  // host in the default footer and in `social`; change them together, or one mail's links would no
  // longer belong to the same sender. The `.test` ending is reserved for testing, so these hosts
  // can't belong to a real site.
  const site = `https://www.${brand.toLowerCase().replace(/[^a-z]/g, '')}.test`;
  // Everything here apart from the body is noise the detector has to see past. The style block and
  // inline styles are full of digits and hex colours that are no visible text, and the conditional
  // comment hides a second style block. The logo link comes first in each laid-out mail, so the
  // first link is not the one to offer. The default footer adds the year 2025 and an unsubscribe
  // link with a 24-character token, as long as many real confirmation tokens, so a long token
  // alone does not make a link worth offering.
  return `<!DOCTYPE html>
<html lang="${lang}" xmlns="http://www.w3.org/1999/xhtml">
<head>
<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${brand}</title>
<style type="text/css">
  body { margin: 0; padding: 0; background: #f4f4f7; }
  .wrap { width: 600px; } .btn a { background: #1a73e8; color: #ffffff; padding: 12px 24px; }
  @media only screen and (max-width: 600px) { .wrap { width: 100% !important; } .code { font-size: 28px !important; } }
</style>
<!--[if mso]><style>table{border-collapse:collapse}</style><![endif]-->
</head>
<body style="margin:0;padding:0;background-color:#f4f4f7">
${preheader ? `<div style="display:none;font-size:1px;color:#f4f4f7;line-height:1px;max-height:0;max-width:0;opacity:0;overflow:hidden;mso-hide:all">${preheader}${padding}</div>` : ''}
<table role="presentation" width="100%" cellpadding="0" cellspacing="0" border="0" bgcolor="#f4f4f7">
  <tr><td align="center" style="padding:24px 12px">
    <table role="presentation" class="wrap" width="600" cellpadding="0" cellspacing="0" border="0" bgcolor="#ffffff" style="border-radius:8px">
      <tr><td style="padding:24px 32px 8px"><a href="${site}/?utm_source=mail&amp;utm_medium=email"><img src="${site}/img/logo-2x.png" width="132" height="32" alt="${brand}" style="display:block;border:0"></a></td></tr>
      <tr><td style="padding:8px 32px 24px;font-family:Helvetica,Arial,sans-serif;font-size:16px;line-height:24px;color:#333333">
${body}
      </td></tr>
    </table>
    <table role="presentation" class="wrap" width="600" cellpadding="0" cellspacing="0" border="0">
      <tr><td style="padding:16px 32px;font-family:Helvetica,Arial,sans-serif;font-size:12px;line-height:18px;color:#8a8a8a;text-align:center">
${footer ?? `© 2025 ${brand}. All rights reserved.<br><a href="${site}/privacy" style="color:#8a8a8a">Privacy</a> · <a href="${site}/help" style="color:#8a8a8a">Help</a> · <a href="https://mail.${brand.toLowerCase().replace(/[^a-z]/g, '')}.test/u/8f2c1d9e7a6b5c4d3e2f1a0b?list=all" style="color:#8a8a8a">Unsubscribe</a>`}
      </td></tr>
    </table>
  </td></tr>
</table>
</body>
</html>`;
}

/** A big code the way senders draw it: its own row, large, spaced out by the style only. */
const bigCode = (code: string) =>
  `<table role="presentation" cellpadding="0" cellspacing="0" border="0" style="margin:24px 0"><tr><td class="code" style="background:#f0f3f8;border-radius:6px;padding:16px 28px;font-family:'Courier New',monospace;font-size:34px;font-weight:bold;letter-spacing:10px;color:#111111">${code}</td></tr></table>`;

/**
 * A link drawn as a filled table cell. The link samples and the ordinary ones share this markup:
 * 'Confirm email' and 'Track your order' look alike, and only the wording, the address and the
 * surrounding text tell them apart. Keep it that way, since a style used by just one group would
 * let a detector pass by recognising the style. Both values go in unescaped, so an `href` with
 * several query parameters would need its ampersands written as entities.
 */
const button = (href: string, text: string) =>
  `<table role="presentation" cellpadding="0" cellspacing="0" border="0" style="margin:24px 0"><tr><td class="btn" bgcolor="#1a73e8" style="border-radius:6px"><a href="${href}" target="_blank" style="display:inline-block;padding:12px 28px;font-weight:bold;color:#ffffff;text-decoration:none">${text}</a></td></tr></table>`;

/**
 * The text may hold inline markup and entities, and several samples use that for bold codes or
 * line breaks. Block content does not belong inside: with this doctype the parser closes an open
 * paragraph when a table starts, which is why `bigCode` and `button` are joined after a paragraph
 * and never passed to it. Each call makes a block of its own, so a label in one call and the code
 * in the next are neighbours in the document but not in the same sentence.
 */
const p = (text: string) => `<p style="margin:0 0 16px">${text}</p>`;

/**
 * A row of picture links for the newsletter sample, which must yield neither a code nor a link.
 * Being placed at the end of the body, it adds two more links after the log-in and browser-view
 * links at the top, so that sample has many addresses and no right one among them.
 */
const social = (brand: string) => {
  // The same reduction as in `layout`, so 'Greenleaf' becomes `greenleaf`. Here it serves both as
  // the path on the two outside sites and as part of the host the pictures come from.
  const b = brand.toLowerCase().replace(/[^a-z]/g, '');
  // These links have no text of their own; the only words are in the pictures' `alt`. That is the
  // counterpart of the sample whose button is a picture described as 'Activate my account': there
  // the description makes the link the right answer, here it names a site and must not. A detector
  // therefore can't simply skip picture links, nor accept them all.
  return `<a href="https://www.facebook.test/${b}"><img src="https://cdn.${b}.test/fb.png" alt="Facebook" width="24"></a> <a href="https://twitter.test/${b}"><img src="https://cdn.${b}.test/tw.png" alt="Twitter" width="24"></a>`;
};

/**
 * Mails in which something must be found: a code, a link or, in the Orbitly sample, both. Despite
 * the name, the later entries have only a link. The expected code is the joined form, with
 * separators removed: '905 127' gives 905127, '771-204' gives 771204 and '7732 9910' gives
 * 77329910. It is a string because leading zeros count, as in 004271. Lengths run from four digits
 * (7731) to eight (84721093), and two samples mix letters and digits. The expected link is given
 * as a host only, so the path and token are not compared through this field.
 */
export const codeMails: SampleMail[] = [
  {
    name: 'a verification code in its own big row, with a preheader and a postal footer',
    lang: 'en',
    subject: 'Verify your email address',
    html: layout({
      brand: 'Lumora',
      preheader: 'Your verification code is inside. It expires in 10 minutes.',
      body:
        p('Hi there,') +
        p('Use the verification code below to finish creating your Lumora account.') +
        bigCode('482915') +
        p('This code expires in 10 minutes. If you didn’t ask for it, you can ignore this email.'),
      footer: 'Lumora Inc., 500 Market Street, Suite 1200, San Francisco, CA 94105<br><a href="https://www.lumora.test/privacy">Privacy Policy</a> · <a href="https://www.lumora.test/unsubscribe?u=aa91">Unsubscribe</a>',
    }),
    code: '482915',
  },
  {
    name: 'the code only in the subject',
    lang: 'en',
    subject: 'Your Quillpad sign-in code: 739201',
    html: layout({
      brand: 'Quillpad',
      body: p('Somebody asked to sign in to Quillpad with this address.') + p('Enter the code from the subject line on the sign-in screen. It works once, for 15 minutes.'),
    }),
    code: '739201',
  },
  {
    name: '"<code> is your … code" in the subject wins over a number in the body',
    lang: 'en',
    subject: 'G-318274 is your Gridwell verification code',
    html: layout({
      brand: 'Gridwell',
      body: p('Your verification code is below.') + bigCode('318274') + p('Request ID 7791 0042 · sent 2025-03-14 09:41 UTC'),
    }),
    code: '318274',
  },
  {
    name: 'a letter-and-digit passcode',
    lang: 'en',
    subject: 'Your one-time passcode',
    html: layout({
      brand: 'Parcelio',
      body: p('Here is your one-time passcode:') + bigCode('X7K9P2') + p('Never share this passcode. Parcelio staff will never ask you for it.'),
    }),
    code: 'X7K9P2',
  },
  {
    name: 'leading zeros kept, beside a date and a time',
    lang: 'en',
    subject: 'Security code for your account',
    html: layout({
      brand: 'Northbank',
      body: p('Your security code is <strong>004271</strong>. It expires on 12/05/2025 at 10:30 AM.') + p('Northbank will never call you to ask for this code.'),
      footer: 'Northbank plc, 1 Riverside Way, London EC2A 4BX · Call 0800 123 4567 (free from UK landlines)',
    }),
    code: '004271',
  },
  {
    name: 'a code split by a space, beside a phone number',
    lang: 'en',
    subject: 'Log in to Tessa',
    html: layout({
      brand: 'Tessa',
      body: p('Your login code is 905 127.') + p('Didn’t try to log in? Call us right away at +1 (800) 555-0199 or reply to this email.'),
    }),
    code: '905127',
  },
  {
    name: 'a code split by a hyphen',
    lang: 'en',
    subject: 'Confirm it’s you',
    html: layout({
      brand: 'Brightdesk',
      body: p('To confirm it’s you, enter this code in the app:') + `<p style="font-size:30px;font-weight:bold;margin:16px 0">771-204</p>` + p('It is valid for 5 minutes.'),
    }),
    code: '771204',
  },
  {
    name: 'one digit per table cell',
    lang: 'en',
    subject: 'Your verification code',
    html: layout({
      brand: 'Kindling',
      body:
        p('<b>Verification code</b>') +
        `<table role="presentation" cellpadding="0" cellspacing="8"><tr>${[...'260831'].map((d) => `<td style="width:44px;height:56px;border:1px solid #ddd;border-radius:6px;text-align:center;font-size:30px">${d}</td>`).join('')}</tr></table>` +
        p('Enter it in the window where you started.'),
    }),
    code: '260831',
  },
  {
    name: 'a code after a payment amount',
    lang: 'en',
    subject: 'Approve your payment',
    html: layout({
      brand: 'Paywise',
      body: p('A payment of $1,249.00 to Oak &amp; Ash Furniture is waiting for your approval.') + p('Security code: <b>7731</b>') + p('If you don’t recognise this payment, don’t share the code.'),
    }),
    code: '7731',
  },
  {
    name: 'the code nearest its word, with a ticket number in the same mail',
    lang: 'en',
    subject: 'About your support request',
    html: layout({
      brand: 'Helpful',
      body: p('Thanks for contacting us about ticket 5839201.') + p('Before we can change your account, please reply with the verification code we sent: 119384.') + p('Case opened 03/02/2025.'),
    }),
    code: '119384',
  },
  {
    name: 'the reader’s own address with digits in it',
    lang: 'en',
    subject: 'Your Cobble code',
    address: 'mika2048@quorvane.test',
    html: layout({
      brand: 'Cobble',
      body: p('We sent this to mika2048@quorvane.test because someone is signing in.') + p('Your code: 551177'),
    }),
    code: '551177',
  },
  {
    name: 'a plain-text mail with a code in two groups of four',
    lang: 'en',
    subject: 'Account verification',
    html: 'Hello,\n\nYour verification code is:\n\n7732 9910\n\nIt expires in 30 minutes.\n\n-- \nThe Fernway team\nhttps://fernway.test',
    code: '77329910',
  },
  {
    name: 'a code and a confirmation button',
    lang: 'en',
    subject: 'Confirm your email for Orbitly',
    html: layout({
      brand: 'Orbitly',
      body:
        p('Confirm your email address to start using Orbitly.') +
        button('https://app.orbitly.test/confirm-email?token=c9f1e2d3b4a5968778695a4b3c2d1e0f', 'Confirm email') +
        p('Or enter this code: <b>552108</b>'),
    }),
    code: '552108',
    link: 'app.orbitly.test',
  },
  {
    name: 'a German confirmation code with an address and a phone number below',
    lang: 'de',
    subject: 'Bitte bestätigen Sie Ihre Anmeldung',
    html: layout({
      brand: 'Wolkenwerk',
      lang: 'de',
      preheader: 'Ihr Bestätigungscode für Wolkenwerk',
      body: p('Hallo,') + p('bitte bestätigen Sie Ihre Anmeldung mit dem folgenden Code:') + bigCode('620913') + p('Der Code ist 15 Minuten gültig.'),
      footer: 'Wolkenwerk GmbH · Musterstraße 12 · 10115 Berlin · Tel. 030 1234567<br><a href="https://www.wolkenwerk.test/datenschutz">Datenschutz</a> · <a href="https://www.wolkenwerk.test/abmelden">Newsletter abbestellen</a>',
    }),
    code: '620913',
  },
  {
    name: 'a German TAN for a transfer with an amount',
    lang: 'de',
    subject: 'Ihre TAN',
    html: layout({
      brand: 'Sparhaus',
      lang: 'de',
      body: p('Für Ihre Überweisung über 250,00 € an M. Beispiel lautet Ihre TAN: 84721093') + p('Geben Sie die TAN niemals telefonisch weiter.'),
    }),
    code: '84721093',
  },
  {
    name: 'a French code with a thin space, and a Paris postcode',
    lang: 'fr',
    subject: 'Votre code de vérification',
    html: layout({
      brand: 'Boussole',
      lang: 'fr',
      body: p('Bonjour,') + p('Votre code de vérification est&nbsp;: <strong>317&#8239;904</strong>') + p('Ce code expire dans 10 minutes.'),
      footer: 'Boussole SAS, 8 rue de la Paix, 75002 Paris · <a href="https://www.boussole.test/confidentialite">Confidentialité</a> · <a href="https://www.boussole.test/desinscription">Se désinscrire</a>',
    }),
    code: '317904',
  },
  {
    name: 'a Spanish security code that expires',
    lang: 'es',
    subject: 'Tu código de seguridad',
    html: layout({
      brand: 'Rumbo',
      lang: 'es',
      body: p('Hola:') + p('Tu código de seguridad es: 884120. Caduca en 10 minutos.') + p('Si no has sido tú, cambia tu contraseña.'),
      footer: 'Rumbo S.L., Calle Mayor 14, 28013 Madrid · Teléfono 912 345 678',
    }),
    code: '884120',
  },
  {
    name: 'a Portuguese verification code in the preheader and a row',
    lang: 'pt',
    subject: 'Verifique seu e-mail',
    html: layout({
      brand: 'Caju',
      lang: 'pt',
      preheader: 'Seu código de verificação: 270394',
      body: p('Olá!') + p('Use o código de verificação abaixo para entrar na sua conta Caju.') + bigCode('270394') + p('O código vale por 10 minutos.'),
    }),
    code: '270394',
  },
  {
    name: 'an Italian access code beside a date and a time',
    lang: 'it',
    subject: 'Il tuo codice di accesso',
    html: layout({
      brand: 'Lanterna',
      lang: 'it',
      body: p('Ciao,') + p('il tuo codice di accesso è 561208.') + p('Richiesta ricevuta il 03/04/2025 alle 14:22. Se non sei stato tu, ignora questa email.'),
    }),
    code: '561208',
  },
  {
    name: 'a Dutch four-digit code under a heading',
    lang: 'nl',
    subject: 'Bevestig je e-mailadres',
    html: layout({
      brand: 'Fietsje',
      lang: 'nl',
      body: '<h1 style="font-size:22px">Je verificatiecode</h1>' + bigCode('4417') + p('Vul deze code in de app in. Hij is 30 minuten geldig.'),
      footer: 'Fietsje B.V., Keizersgracht 100, 1015 AA Amsterdam',
    }),
    code: '4417',
  },
  {
    name: 'a Polish verification code',
    lang: 'pl',
    subject: 'Kod weryfikacyjny',
    html: layout({
      brand: 'Kwiatek',
      lang: 'pl',
      body: p('Cześć!') + p('Twój kod weryfikacyjny to: <b>839102</b>') + p('Kod jest ważny przez 10 minut. Nie podawaj go nikomu.'),
      footer: 'Kwiatek sp. z o.o., ul. Długa 5, 00-950 Warszawa',
    }),
    code: '839102',
  },
  {
    name: 'a Turkish verification code',
    lang: 'tr',
    subject: 'Doğrulama kodunuz',
    html: layout({
      brand: 'Simit',
      lang: 'tr',
      body: p('Merhaba,') + p('Doğrulama kodunuz: 294715') + p('Bu kodu kimseyle paylaşmayın. Kod 3 dakika geçerlidir.'),
    }),
    code: '294715',
  },
  {
    name: 'a Russian confirmation code in two groups',
    lang: 'ru',
    subject: 'Код подтверждения',
    html: layout({
      brand: 'Sever',
      lang: 'ru',
      body: p('Здравствуйте!') + p('Ваш код подтверждения: 613 582') + p('Никому не сообщайте этот код. Телефон поддержки: 8 800 555-35-35.'),
    }),
    code: '613582',
  },
  {
    name: 'a Chinese verification code',
    lang: 'zh',
    subject: '【云帆】邮箱验证',
    html: layout({
      brand: 'Yunfan',
      lang: 'zh',
      body: p('您好，') + p('您的验证码是：<b>739415</b>，5分钟内有效。') + p('如非本人操作，请忽略此邮件。客服电话：400-123-4567'),
    }),
    code: '739415',
  },
  {
    name: 'a Japanese authentication code',
    lang: 'ja',
    subject: '認証コードのお知らせ',
    html: layout({
      brand: 'Sakuraya',
      lang: 'ja',
      body: p('いつもご利用いただきありがとうございます。') + p('認証コード：208461') + p('このコードの有効期限は10分です。'),
    }),
    code: '208461',
  },
  {
    name: 'a Korean code in brackets',
    lang: 'ko',
    subject: '[하늘] 인증번호 안내',
    html: layout({
      brand: 'Haneul',
      lang: 'ko',
      body: p('안녕하세요.') + p('인증번호 [551903]을 입력해 주세요.') + p('본 메일은 발신 전용입니다. 고객센터 1588-1234'),
    }),
    code: '551903',
  },
  {
    name: 'a French code only in the subject',
    lang: 'fr',
    subject: 'Code de connexion : 445566',
    html: layout({ brand: 'Mistral', lang: 'fr', body: p('Saisissez le code indiqué dans l’objet de ce message pour vous connecter.') }),
    code: '445566',
  },
  {
    name: 'a German "<code> ist Ihr … Code" subject',
    lang: 'de',
    subject: '308127 ist Ihr Anmeldecode',
    html: layout({ brand: 'Fuchsbau', lang: 'de', body: p('Verwenden Sie den Code aus dem Betreff, um sich anzumelden.') + p('Gesendet am 02.03.2025 um 08:15 Uhr.') }),
    code: '308127',
  },
  {
    name: 'a capitals-and-digits code in a label row',
    lang: 'en',
    subject: 'Your Driftly code',
    html: layout({
      brand: 'Driftly',
      body: `<table role="presentation" width="100%"><tr><td style="color:#777">Your code</td><td style="font-weight:bold;font-size:22px">K7Q2M9</td></tr></table>` + p('Enter it within 10 minutes.'),
    }),
    code: 'K7Q2M9',
  },
  {
    name: 'an English magic sign-in link, with help and unsubscribe links',
    lang: 'en',
    subject: 'Your sign-in link for Notely',
    html: layout({
      brand: 'Notely',
      body:
        p('Click the button below to sign in to Notely. The link expires in 15 minutes and can only be used once.') +
        button('https://app.notely.test/auth/magic?token=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.sig', 'Sign in to Notely') +
        p('Having trouble? <a href="https://www.notely.test/help/sign-in">Visit our help centre</a>.'),
    }),
    link: 'app.notely.test',
  },
  {
    name: 'an English password reset link',
    lang: 'en',
    subject: 'Reset your password',
    html: layout({
      brand: 'Stackhouse',
      body:
        p('We received a request to reset the password for your account.') +
        button('https://id.stackhouse.test/reset/8c2f7a91d04e4b6fa3c1e5d7', 'Reset password') +
        p('If you didn’t ask for this, you can ignore this email. Your password won’t change.'),
    }),
    link: 'id.stackhouse.test',
  },
  {
    name: 'a button picture whose description says what it does',
    lang: 'en',
    subject: 'One more step',
    html: layout({
      brand: 'Pebble',
      body:
        p('Thanks for joining Pebble!') +
        `<a href="https://go.pebble.test/a/7f3e9b2c1d0a4e5f"><img src="https://cdn.pebble.test/btn-activate.png" width="220" height="48" alt="Activate my account"></a>`,
    }),
    link: 'go.pebble.test',
  },
  {
    name: 'a German confirmation link',
    lang: 'de',
    subject: 'Bitte bestätigen Sie Ihre E-Mail-Adresse',
    html: layout({
      brand: 'Lesezeichen',
      lang: 'de',
      body: p('Vielen Dank für Ihre Registrierung.') + button('https://konto.lesezeichen.test/double-opt-in?k=4b8e1f0c9a7d6e5f4a3b2c1d', 'E-Mail-Adresse bestätigen'),
    }),
    link: 'konto.lesezeichen.test',
  },
  {
    name: 'a French password reset link',
    lang: 'fr',
    subject: 'Réinitialisation de votre mot de passe',
    html: layout({
      brand: 'Carnet',
      lang: 'fr',
      body: p('Vous avez demandé à réinitialiser votre mot de passe.') + button('https://compte.carnet.test/mdp/9a8b7c6d5e4f3a2b1c0d', 'Réinitialiser mon mot de passe'),
    }),
    link: 'compte.carnet.test',
  },
  {
    name: 'a Spanish account confirmation link',
    lang: 'es',
    subject: 'Confirma tu cuenta',
    html: layout({ brand: 'Paseo', lang: 'es', body: p('¡Bienvenido a Paseo!') + button('https://paseo.test/c/5f4e3d2c1b0a99887766', 'Confirmar mi cuenta') }),
    link: 'paseo.test',
  },
  {
    name: 'a Portuguese activation link',
    lang: 'pt',
    subject: 'Ative sua conta',
    html: layout({ brand: 'Jangada', lang: 'pt', body: p('Falta pouco!') + button('https://jangada.test/ativar/1a2b3c4d5e6f7a8b9c0d', 'Ativar minha conta') }),
    link: 'jangada.test',
  },
  {
    name: 'an Italian confirmation link',
    lang: 'it',
    subject: 'Conferma il tuo indirizzo',
    html: layout({ brand: 'Gondola', lang: 'it', body: p('Grazie per esserti registrato.') + button('https://gondola.test/email/c0ffee1234567890abcd', 'Conferma il tuo indirizzo') }),
    link: 'gondola.test',
  },
  {
    name: 'a Dutch confirmation link',
    lang: 'nl',
    subject: 'Bevestig je aanmelding',
    html: layout({ brand: 'Tulpje', lang: 'nl', body: p('Bijna klaar!') + button('https://tulpje.test/v/abcdef0123456789abcd', 'Bevestig je e-mailadres') }),
    link: 'tulpje.test',
  },
  {
    name: 'a Polish activation link',
    lang: 'pl',
    subject: 'Aktywuj konto',
    html: layout({ brand: 'Pierog', lang: 'pl', body: p('Dziękujemy za rejestrację.') + button('https://pierog.test/konto/aktywacja/77aa88bb99cc00dd11ee', 'Aktywuj konto') }),
    link: 'pierog.test',
  },
  {
    name: 'a Turkish verification link',
    lang: 'tr',
    subject: 'Hesabını doğrula',
    html: layout({ brand: 'Lale', lang: 'tr', body: p('Aramıza hoş geldin!') + button('https://lale.test/d/0011223344556677889900', 'Hesabını doğrula') }),
    link: 'lale.test',
  },
  {
    name: 'a Russian confirmation link',
    lang: 'ru',
    subject: 'Подтвердите адрес почты',
    html: layout({ brand: 'Berezka', lang: 'ru', body: p('Спасибо за регистрацию!') + button('https://berezka.test/confirm/f0e1d2c3b4a5968778695a4b', 'Подтвердить адрес') }),
    link: 'berezka.test',
  },
  {
    name: 'a Chinese verification link',
    lang: 'zh',
    subject: '请验证您的邮箱',
    html: layout({ brand: 'Zhuzi', lang: 'zh', body: p('感谢注册！') + button('https://zhuzi.test/mail/9f8e7d6c5b4a39281706', '点击验证邮箱') }),
    link: 'zhuzi.test',
  },
  {
    name: 'a Japanese address confirmation link',
    lang: 'ja',
    subject: 'メールアドレスの確認',
    html: layout({ brand: 'Tsubaki', lang: 'ja', body: p('ご登録ありがとうございます。') + button('https://tsubaki.test/r/aa00bb11cc22dd33ee44', 'メールアドレスを確認する') }),
    link: 'tsubaki.test',
  },
  {
    name: 'a Korean verification link',
    lang: 'ko',
    subject: '이메일 인증을 완료해 주세요',
    html: layout({ brand: 'Dalbit', lang: 'ko', body: p('가입해 주셔서 감사합니다.') + button('https://dalbit.test/m/1234abcd5678efgh9012', '이메일 인증하기') }),
    link: 'dalbit.test',
  },
];

/**
 * Mails in which nothing may be found, so no entry sets `code` or `link`; adding either would turn
 * the sample into its opposite. They are near misses on purpose of their content: SOMMER25 and
 * SAVE2025 stand right beside the word for code but are discounts, 5512390 follows 'confirmation
 * number' but belongs to a booking, and the sign-in notice speaks of verification yet has only a
 * date, a time and an IP address. When the detector's rules are loosened to catch a new mail in
 * the list above, these samples show whether it now offers too much.
 */
export const ordinaryMails: SampleMail[] = [
  {
    name: 'an order confirmation with its number, total, date and a tracking button',
    lang: 'en',
    subject: 'Order #1048213 confirmed',
    html: layout({
      brand: 'Marketly',
      body:
        p('Thanks for your order! We’ll let you know when it ships.') +
        p('Order number: 1048213<br>Order date: March 14, 2025<br>Total: $129.99') +
        `<table role="presentation" width="100%"><tr><td>Wireless headphones ×1</td><td align="right">$119.99</td></tr><tr><td>Shipping</td><td align="right">$10.00</td></tr></table>` +
        button('https://www.marketly.test/orders/1048213/track', 'Track your order') +
        p('Questions? Call 1-800-555-0143, Monday to Friday 9:00–17:00.'),
    }),
  },
  {
    name: 'an invoice with a due date, amounts and a bank account',
    lang: 'de',
    subject: 'Ihre Rechnung RE-2025-00417',
    html: layout({
      brand: 'Stromwerk',
      lang: 'de',
      body:
        p('Sehr geehrte Kundin, sehr geehrter Kunde,') +
        p('anbei erhalten Sie Ihre Rechnung Nr. 2025-00417 vom 01.05.2025.') +
        p('Rechnungsbetrag: 1.249,00 €, fällig am 31.05.2025.') +
        p('Bitte überweisen Sie auf IBAN DE89 3704 0044 0532 0130 00, Verwendungszweck: Kundennummer 558812.'),
      footer: 'Stromwerk AG · Am Hafen 3 · 20457 Hamburg · Tel. 040 9876543',
    }),
  },
  {
    name: 'a parcel on its way, with tracking numbers',
    lang: 'en',
    subject: 'Your parcel is on its way',
    html: layout({
      brand: 'Swiftship',
      body:
        p('Good news: your parcel has left our depot and will arrive on Thursday, 20 March.') +
        p('Tracking number: 1Z999AA10123456784<br>Reference: 77120934<br>Weight: 1200 g') +
        button('https://track.swiftship.test/t/1Z999AA10123456784', 'Track parcel'),
    }),
  },
  {
    name: 'a newsletter with dates, prices, a phone number and a plain log-in link',
    lang: 'en',
    subject: 'Spring events and new arrivals',
    html: layout({
      brand: 'Greenleaf',
      preheader: 'Workshops from April 5, 2025 — prices from $24',
      body:
        `<p style="text-align:right"><a href="https://www.greenleaf.test/account/login">Log in</a> · <a href="https://view.greenleaf.test/m/2025-03">View in browser</a></p>` +
        '<h2>Spring workshops</h2>' +
        p('Join us on Saturday, April 5, 2025 from 10:00 to 12:30. Tickets $24, members $19.') +
        p('Call 555-0188 or visit our store at 42 Elm Road, Portland, OR 97205.') +
        p('Save the date: our garden fair returns on 2025-05-17.') +
        social('Greenleaf'),
    }),
  },
  {
    name: 'a security notice about a new sign-in with only a date, a time and an address',
    lang: 'en',
    subject: 'New sign-in to your account',
    html: layout({
      brand: 'Cloudnest',
      body:
        p('We noticed a new sign-in to your Cloudnest account.') +
        p('When: 14 March 2025, 09:41 (UTC)<br>Device: Chrome on Windows<br>IP address: 203.0.113.42') +
        p('If this was you, you don’t need to do anything. If not, we’ll help you secure your account. Two-step verification keeps your account safe.') +
        button('https://account.cloudnest.test/security/activity', 'Review activity'),
    }),
  },
  {
    name: 'a welcome mail with "Get started"',
    lang: 'en',
    subject: 'Welcome to Trailmix!',
    html: layout({
      brand: 'Trailmix',
      body:
        p('Welcome aboard! Your account is ready.') +
        p('Your member ID is 40912. Keep it for your records.') +
        button('https://app.trailmix.test/start?ref=welcome', 'Get started') +
        p('Need a hand? Our team answers within 24 hours.'),
    }),
  },
  {
    name: 'a German sale with a discount code',
    lang: 'de',
    subject: 'Sommer-Sale: 20 % Rabatt',
    html: layout({
      brand: 'Kleiderei',
      lang: 'de',
      body: p('Nur bis Sonntag: 20 % Rabatt auf alles mit dem Code SOMMER25.') + p('Gültig bis 30.06.2025. Versandkostenfrei ab 49 €.'),
    }),
  },
  {
    name: 'an English promotion code at checkout',
    lang: 'en',
    subject: 'A little thank-you',
    html: layout({ brand: 'Beanery', body: p('Use code SAVE2025 at checkout for 15% off your next order.') + p('Offer ends 04/30/2025.') }),
  },
  {
    name: 'a French order with its number, total and parcel link',
    lang: 'fr',
    subject: 'Commande n° 40028922 confirmée',
    html: layout({
      brand: 'Panier',
      lang: 'fr',
      body: p('Merci pour votre commande n° 40028922 du 12/03/2025.') + p('Total : 59,90 €. Livraison prévue le 15 mars.') + button('https://www.panier.test/suivi/40028922', 'Suivre mon colis'),
    }),
  },
  {
    name: 'a Spanish invoice with a phone number',
    lang: 'es',
    subject: 'Factura nº 2025-00317',
    html: layout({
      brand: 'Luzclara',
      lang: 'es',
      body: p('Adjuntamos su factura nº 2025-00317.') + p('Importe: 1.250,00 € · Vencimiento: 15/06/2025') + p('Atención al cliente: 912 345 678'),
    }),
  },
  {
    name: 'an event ticket with a booking confirmation number',
    lang: 'en',
    subject: 'Your tickets for Saturday',
    html: layout({
      brand: 'Stagedoor',
      body: p('Booking confirmation number: 5512390') + p('Saturday 21 June 2025 · Doors 19:30 · Row 12, Seat 4') + p('Ticket #88213 — please show it at the door.'),
    }),
  },
  {
    name: 'a Japanese shipment notice',
    lang: 'ja',
    subject: '商品発送のお知らせ',
    html: layout({
      brand: 'Hanamaru',
      lang: 'ja',
      body: p('ご注文番号：2509-1122-3344') + p('お届け予定日：2025年3月20日') + p('合計金額：3980円') + button('https://hanamaru.test/track/250911223344', '配送状況を確認する'),
    }),
  },
  {
    name: 'a Chinese order with an amount and a hotline',
    lang: 'zh',
    subject: '您的订单已发货',
    html: layout({ brand: 'Haitang', lang: 'zh', body: p('订单号：202505171234') + p('金额：¥299.00') + p('客服电话：400-123-4567') }),
  },
  {
    name: 'a Russian newsletter with prices and a phone number',
    lang: 'ru',
    subject: 'Новинки недели',
    html: layout({ brand: 'Polka', lang: 'ru', body: p('Новая коллекция уже в магазинах: от 1990 ₽.') + p('Звоните: 8 800 555-35-35, с 9:00 до 21:00.') + p('Акция действует до 31.03.2025.') }),
  },
  {
    name: 'a Polish parcel notice with its tracking number',
    lang: 'pl',
    subject: 'Twoja przesyłka jest w drodze',
    html: layout({
      brand: 'Paczuszka',
      lang: 'pl',
      body: p('Numer przesyłki: 00340434161234567890') + p('Przewidywana dostawa: 18.03.2025') + button('https://paczuszka.test/sledzenie/0034043416', 'Śledź przesyłkę'),
    }),
  },
];
