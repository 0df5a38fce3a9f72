// Sample mails for the code and link detector, written for its tests: shaped like the mail
// services send (layout tables, hidden preheaders, footers with addresses and links), with
// invented senders on .test and .example domains, each written in its own language.

export interface SampleMail {
  /**
   * Says which trait of the mail is being tried, such as leading zeros, one digit per table cell
   * or a number that merely looks like a code. The trait lives in subject and html, and nothing
   * ties it to this text, so an edit to a mail has to keep what its name promises; otherwise the
   * entry still looks right while the case it stood for is no longer covered. For 'a code split by
   * a hyphen' the body must go on showing 771-204, not 771204.
   */
  name: string;
  /**
   * Language tag of the mail as a whole, kept apart from the lang passed to layout(), which ends
   * up in the markup. Nothing links the two, so a mail that isn't English states its language
   * twice; leave out the inner one and the HTML would declare itself English. They may differ on
   * purpose: the two Serbian samples are 'sr-Cyrl' and 'sr-Latn' here, to tell the scripts apart,
   * while both pass plain 'sr' to layout().
   */
  lang: string;
  /**
   * Plain text, not markup, and never copied into html: layout() puts the brand in the title
   * element, not the subject. That matters for the samples whose code stands nowhere else. With
   * 'Your Quillpad sign-in code: 739201' the body only tells the reader to look at the subject, so
   * 739201 can't be found from html alone. Subjects can mislead as well: 'Order #1048213
   * confirmed' holds seven digits and must lead to no offer.
   */
  subject: string;
  /**
   * The body as received, nearly always the full page that layout() returns. The exception is the
   * plain-text sample, which is a bare string with line breaks and no tags, so a reader of this
   * field can't count on finding markup, and there the line breaks are what sets the code apart.
   * Its '7732 9910' is expected as 77329910, and the bare web address in its signature must not be
   * offered as a link.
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
 * Arguments of layout(), which drops them into the template as they are, with no escaping. Every
 * string here therefore has to be valid HTML already: an ampersand in text is written as an
 * entity, as in 'Oak &amp; Ash', and a double quote in brand or site would end the attribute it is
 * placed in. Only brand and body are required; an optional field that is left out either gets a
 * default in layout() or leaves its piece of markup out.
 */
interface Layout {
  /**
   * Shown in the title, in the logo's alt text and in the default footer, and also the source of
   * host names. For those, layout() lowercases it and strips whatever isn't a to z, so 'Lumora'
   * becomes 'lumora'. Keep it in Latin letters even for a Chinese or Arabic mail, since a name in
   * another script would leave nothing to build the host from. The unsubscribe host in the default
   * footer comes from the brand even when site is given.
   */
  brand: string;
  /**
   * Goes into the lang attribute of the html element and defaults to 'en'. It changes nothing
   * else: text direction needs dir as well, and the default footer stays in English whatever
   * stands here. A Japanese sample without a footer of its own thus ends with English 'Privacy',
   * 'Help' and 'Unsubscribe' links under Japanese text, so a mail can mix two languages.
   */
  lang?: string;
  /** Right-to-left scripts: Arabic, Hebrew, Persian, Urdu. */
  dir?: 'rtl';
  /** The sender's site; a .test address made from the brand when absent. */
  site?: string;
  /**
   * Text for the inbox preview, put in a div that its styles hide in several ways at once, with
   * the filler from padding behind it. When it is absent, neither the div nor the filler is
   * written. Hidden or not, the words are part of the markup and come before everything visible,
   * so they count for whoever reads the HTML. One Portuguese sample has 270394 both here and in
   * its big row and still expects a single code; a newsletter has a date and a price here and
   * expects nothing.
   */
  preheader?: string;
  /**
   * Markup for the main table cell, put together by the samples from p(), bigCode(), button(),
   * rows() and some hand-written HTML, joined with plus signs. The order of the pieces is part of
   * the test: the sentence that announces a code usually comes right before it, and expiry notes,
   * amounts or phone numbers follow or go before as distractions. Each piece should close its own
   * tags, because the template carries straight on with the end of the cell.
   */
  body: string;
  /**
   * Replaces the default footer completely rather than adding to it, so a sample that sets it
   * brings its own privacy, help or unsubscribe links, often through foot(). This is also where
   * many samples keep their decoys: postcodes, phone numbers, and company or tax numbers sit here
   * in the same digits a code would use. The Ukrainian sign-in mail goes furthest, with an
   * eight-digit company number right after the word for 'code', while 638204 in the body is the
   * one expected.
   */
  footer?: string;
}

/**
 * Invisible filler placed behind a preheader, as bulk mail commonly does so that the inbox preview
 * doesn't run on into the first words of the body. It is 40 pairs of a zero-width non-joiner and a
 * no-break space, so 80 characters once decoded and 480 in the source. It is written as entities
 * on purpose: text taken from these mails then has a long run of characters that aren't ordinary
 * spaces between the preheader and the visible part, which has to be coped with before words and
 * codes are matched.
 */
const padding = '&zwnj;&nbsp;'.repeat(40);

/** A mail laid out as most are: nested tables, a hidden preheader, a logo, a footer. */
function layout({ brand, lang = 'en', dir, site = `https://www.${brand.toLowerCase().replace(/[^a-z]/g, '')}.test`, preheader, body, footer }: Layout): string {
  // One template string, so the doctype is the very first thing in the result. The markup has
  // plenty that could be mistaken for an answer: colours such as #333333, pixel sizes, and a logo
  // link that stands before any button, then the footer links after it. None of these is an
  // expected result, so changes here affect nearly every sample at once. For right-to-left mails
  // dir is written on both html and body, since mail clients often drop the outer elements, and
  // the main cell is aligned to the right as well.
  return `<!DOCTYPE html>
<html lang="${lang}"${dir ? ` dir="${dir}"` : ''} xmlns="http://www.w3.org/1999/xhtml">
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
<body style="margin:0;padding:0;background-color:#f4f4f7"${dir ? ` dir="${dir}"` : ''}>
${preheader ? `<div style="display:none;font-size:1px;color:#f4f4f7;line-height:1px;max-height:0;max-width:0;opacity:0;overflow:hidden;mso-hide:all">${preheader}${padding}</div>` : ''}
<table role="presentation" width="100%" cellpadding="0" cellspacing="0" border="0" bgcolor="#f4f4f7">
  <tr><td align="center" style="padding:24px 12px">
    <table role="presentation" class="wrap" width="600" cellpadding="0" cellspacing="0" border="0" bgcolor="#ffffff" style="border-radius:8px">
      <tr><td style="padding:24px 32px 8px"><a href="${site}/?utm_source=mail&amp;utm_medium=email"><img src="${site}/img/logo-2x.png" width="132" height="32" alt="${brand}" style="display:block;border:0"></a></td></tr>
      <tr><td style="padding:8px 32px 24px;font-family:Helvetica,Arial,sans-serif;font-size:16px;line-height:24px;color:#333333;text-align:${dir ? 'right' : 'left'}">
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
 * Builds a call-to-action button as a one-cell table: the colour sits on the cell and the padding
 * on the link inside it, a common way to keep the shape in clients with weak CSS support. href and
 * text go in unescaped. Links to offer and links to ignore get the very same look, so only wording
 * and target tell them apart: 'Reset password' is an expected link, whereas 'Track parcel' and
 * 'Review activity' are drawn by this same function in mails where nothing may be offered.
 */
const button = (href: string, text: string) =>
  `<table role="presentation" cellpadding="0" cellspacing="0" border="0" style="margin:24px 0"><tr><td class="btn" bgcolor="#1a73e8" style="border-radius:6px"><a href="${href}" target="_blank" style="display:inline-block;padding:12px 28px;font-weight:bold;color:#ffffff;text-decoration:none">${text}</a></td></tr></table>`;

/**
 * Wraps one paragraph; the text may itself hold markup such as b, br, a link or entities, and is
 * not escaped. No space or line break is added around the tags, so two calls in a row touch: p('Hi
 * there,') + p('Use the code') gives '</p><p' between them. Whoever turns this into text must
 * treat the paragraph end as a break, or the words would read 'Hi there,Use the code', and a
 * number at the end of one paragraph could run into the next one.
 */
const p = (text: string) => `<p style="margin:0 0 16px">${text}</p>`;

/** A footer in the mail's own language: who sends it and from where, then its links. */
const foot = (who: string, links: [href: string, text: string][]) =>
  `${who}<br>${links.map(([href, text]) => `<a href="${href}" style="color:#8a8a8a">${text}</a>`).join(' · ')}`;

/** A table of label and value rows, as receipts and statements list their details. */
const rows = (pairs: [label: string, value: string][]) =>
  `<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="margin:0 0 16px">${pairs
    .map(([label, value]) => `<tr><td style="padding:4px 0;color:#777777">${label}</td><td style="padding:4px 0;font-weight:bold">${value}</td></tr>`)
    .join('')}</table>`;

/**
 * Two icon links to the sender's social pages, meant to be appended to a body. They are pictures
 * only, so the alt text is the sole wording a reader of the markup gets, just as with the picture
 * buttons in codeMails whose alt text says 'Activate my account'. Having both kinds in the corpus
 * shows that a linked image can't be accepted or refused for being an image; its description has
 * to decide. Here that description is just the name of a network, so no link is expected.
 */
const social = (brand: string) => {
  // The same reduction of the brand that layout() uses for its default hosts, repeated here, so
  // the two must change together if the icons are to stay under the sender's own domain name.
  // Lowercasing has to come first: the pattern keeps only a to z, so 'Greenleaf' gives
  // 'greenleaf', but with the steps swapped the capital would be dropped and 'reenleaf' would
  // remain. Spaces, digits and accented letters disappear in either order.
  const b = brand.toLowerCase().replace(/[^a-z]/g, '');
  // Each link leads to a host that isn't the sender's, while its picture is loaded from the
  // sender's own cdn host, with the reduced brand used as the account name in the path. The single
  // space between the two anchors is the only thing separating them. brand itself never reaches
  // the markup, only its reduced form, so no escaping is needed for what is inserted here.
  return `<a href="https://www.facebook.test/${b}"><img src="https://cdn.${b}.test/fb.png" alt="Facebook" width="24"></a> <a href="https://twitter.test/${b}"><img src="https://cdn.${b}.test/tw.png" alt="Twitter" width="24"></a>`;
};

/**
 * Mails that must lead to an offer: each entry sets code, link or both, the confirmation-button
 * sample with 552108 being the one that has both. code is the value to hand over, not the text as
 * shown: '905 127' is expected as 905127, 771-204 as 771204, and 'G-318274' in a subject as
 * 318274. It is a string because 004271 would lose its zeros as a number, and because some codes
 * hold letters, such as X7K9P2. link is a bare host, without scheme or path, and has to match the
 * button's address in the same entry.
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
  // Languages of the world: each mail written in its own language, as its senders write it.
  {
    name: 'an Arabic card payment code in its own row, right to left, with a free phone number',
    lang: 'ar',
    subject: 'رمز التحقق لعملية الشراء',
    html: layout({
      brand: 'Wahabank',
      lang: 'ar',
      dir: 'rtl',
      site: 'https://www.wahabank.example',
      preheader: 'لا تشارك هذا الرمز مع أي شخص',
      body:
        p('عميلنا العزيز،') +
        p('لإتمام عملية شراء بمبلغ 1,250.00 ر.س لدى متجر النخيل، أدخل رمز التحقق التالي:') +
        bigCode('583014') +
        p('الرمز صالح لمدة 5 دقائق فقط. موظفو مصرف الواحة لن يطلبوا منك هذا الرمز أبداً.'),
      footer: foot('مصرف الواحة، طريق الملك فهد، الرياض 12211، المملكة العربية السعودية · الهاتف المجاني 800 123 4567', [
        ['https://www.wahabank.example/privacy', 'سياسة الخصوصية'],
        ['https://www.wahabank.example/help', 'المساعدة'],
      ]),
    }),
    code: '583014',
  },
  {
    name: 'an Arabic button that confirms the address',
    lang: 'ar',
    subject: 'أكّد بريدك الإلكتروني',
    html: layout({
      brand: 'Sanabel',
      lang: 'ar',
      dir: 'rtl',
      site: 'https://www.sanabel.example',
      body:
        p('مرحباً بك في سنابل!') +
        p('بقيت خطوة واحدة: اضغط على الزر أدناه لتأكيد عنوان بريدك الإلكتروني وتفعيل حسابك.') +
        button('https://accounts.sanabel.example/e/1c9f4a7b2d8e6035', 'تأكيد البريد الإلكتروني') +
        p('إذا لم تنشئ حساباً لدى سنابل، يمكنك تجاهل هذه الرسالة بأمان.'),
      footer: foot('سنابل للتجارة الإلكترونية، شارع التحلية، جدة 23434', [
        ['https://www.sanabel.example/help', 'مركز المساعدة'],
        ['https://mail.sanabel.example/u/5d2e8f1a9c3b7e40', 'إلغاء الاشتراك'],
      ]),
    }),
    link: 'accounts.sanabel.example',
  },
  {
    name: 'a Hebrew one-time code, right to left, above a postcode of seven digits',
    lang: 'he',
    subject: 'קוד האימות שלך',
    html: layout({
      brand: 'Tavlin',
      lang: 'he',
      dir: 'rtl',
      site: 'https://www.tavlin.example',
      body:
        p('שלום,') +
        p('קיבלנו בקשה להתחבר לחשבון שלך. קוד האימות החד-פעמי שלך הוא:') +
        bigCode('274910') +
        p('הקוד תקף ל-10 דקות. אם לא ביקשת אותו, אפשר להתעלם מהודעה זו.'),
      footer: foot('תבלין בע״מ, רחוב הרצל 15, תל אביב-יפו 6578901 · טלפון: 03-1234567', [
        ['https://www.tavlin.example/privacy', 'מדיניות פרטיות'],
        ['https://www.tavlin.example/unsubscribe?u=77ab', 'הסרה מרשימת התפוצה'],
      ]),
    }),
    code: '274910',
  },
  {
    name: 'a Persian sign-in code, right to left, with Persian digits in the text around it',
    lang: 'fa',
    subject: 'کد تأیید ورود به حساب',
    html: layout({
      brand: 'Anar',
      lang: 'fa',
      dir: 'rtl',
      site: 'https://www.anar.example',
      body:
        p('کاربر گرامی،') +
        p('کد تأیید شما برای ورود به حساب کاربری انار:') +
        bigCode('730561') +
        p('این کد تا ۲ دقیقه معتبر است. این کد را در اختیار هیچ‌کس قرار ندهید.'),
      footer: foot('فروشگاه اینترنتی انار، تهران، خیابان ولیعصر، پلاک ۱۲ · تلفن پشتیبانی: ۰۲۱-۹۱۰۰۱۲۳۴', [
        ['https://www.anar.example/privacy', 'حریم خصوصی'],
        ['https://www.anar.example/unsubscribe', 'لغو اشتراک'],
      ]),
    }),
    code: '730561',
  },
  {
    name: 'an Urdu verification code, right to left, with a helpline and a postcode',
    lang: 'ur',
    subject: 'آپ کا تصدیقی کوڈ',
    html: layout({
      brand: 'Chaman',
      lang: 'ur',
      dir: 'rtl',
      site: 'https://www.chaman.example',
      body:
        p('محترم صارف،') +
        p('چمن میں لاگ ان کرنے کے لیے آپ کا ایک بار استعمال ہونے والا تصدیقی کوڈ یہ ہے:') +
        bigCode('419306') +
        p('یہ کوڈ 10 منٹ تک کارآمد ہے۔ اپنا کوڈ کسی کو نہ بتائیں۔'),
      footer: foot('چمن آن لائن، 45 ایم ایم عالم روڈ، گلبرگ، لاہور 54660 · ہیلپ لائن: 042-111-242-626', [
        ['https://www.chaman.example/privacy', 'رازداری'],
        ['https://www.chaman.example/unsubscribe', 'ان سبسکرائب'],
      ]),
    }),
    code: '419306',
  },
  {
    name: 'a Hindi OTP in its own row, and a PIN code in the address',
    lang: 'hi',
    subject: 'बाज़ारवाला लॉगिन के लिए OTP',
    html: layout({
      brand: 'Bazaarwala',
      lang: 'hi',
      site: 'https://www.bazaarwala.example',
      preheader: 'लॉगिन के लिए आपका वन टाइम पासवर्ड',
      body:
        p('नमस्ते,') +
        p('बाज़ारवाला में लॉगिन करने के लिए नीचे दिया गया OTP डालें:') +
        bigCode('602318') +
        p('यह OTP 10 मिनट तक मान्य है। सुरक्षा कारणों से इसे किसी के साथ साझा न करें। बाज़ारवाला कभी भी आपसे OTP नहीं माँगता।'),
      footer: foot('बाज़ारवाला प्राइवेट लिमिटेड, प्लॉट 21, सेक्टर 18, गुरुग्राम, हरियाणा, पिन कोड: 122015 · ग्राहक सेवा: 1800-123-4567', [
        ['https://www.bazaarwala.example/privacy', 'गोपनीयता नीति'],
        ['https://www.bazaarwala.example/unsubscribe', 'सदस्यता समाप्त करें'],
      ]),
    }),
    code: '602318',
  },
  {
    name: 'a Bengali button that verifies the address',
    lang: 'bn',
    subject: 'আপনার ইমেইল ঠিকানা যাচাই করুন',
    html: layout({
      brand: 'Nodi',
      lang: 'bn',
      site: 'https://www.nodi.example',
      body:
        p('নদী-তে স্বাগতম!') +
        p('আপনার অ্যাকাউন্ট চালু করতে নিচের বোতামে ক্লিক করে ইমেইল ঠিকানাটি যাচাই করুন।') +
        button('https://id.nodi.example/verify-email/8b3c1f7e2a9d4065', 'ইমেইল যাচাই করুন') +
        p('লিংকটি ২৪ ঘণ্টা পর্যন্ত কার্যকর থাকবে।'),
      footer: foot('নদী টেকনোলজিস লিমিটেড, বাড়ি ১২, রোড ৫, ধানমন্ডি, ঢাকা ১২০৫', [
        ['https://www.nodi.example/privacy', 'গোপনীয়তা নীতি'],
        ['https://www.nodi.example/help', 'সাহায্য'],
        ['https://www.nodi.example/u/2f7e', 'আনসাবস্ক্রাইব'],
      ]),
    }),
    link: 'id.nodi.example',
  },
  {
    name: 'a Marathi verification code, with a phone number in two groups of four',
    lang: 'mr',
    subject: 'तुमचा पडताळणी कोड',
    html: layout({
      brand: 'Vahini',
      lang: 'mr',
      site: 'https://www.vahini.example',
      body:
        p('नमस्कार,') +
        p('तुमच्या खात्यात लॉग इन करण्यासाठी खालील पडताळणी कोड वापरा:') +
        bigCode('851470') +
        p('हा कोड 5 मिनिटांसाठी वैध आहे. कृपया हा कोड कोणालाही सांगू नका.'),
      footer: foot('वाहिनी डिजिटल, 3रा मजला, एफसी रोड, पुणे 411004 · संपर्क: 020-2567 8900', [
        ['https://www.vahini.example/privacy', 'गोपनीयता'],
        ['https://www.vahini.example/unsubscribe', 'सदस्यता रद्द करा'],
      ]),
    }),
    code: '851470',
  },
  {
    name: 'a Telugu one-time password, with a customer care number in groups',
    lang: 'te',
    subject: 'మీ OTP',
    html: layout({
      brand: 'Kovela',
      lang: 'te',
      site: 'https://www.kovela.example',
      body:
        p('నమస్కారం,') +
        p('మీ ఖాతాకు సైన్ ఇన్ చేయడానికి ఈ వన్ టైమ్ పాస్‌వర్డ్ (OTP)ను ఉపయోగించండి:') +
        bigCode('397205') +
        p('ఈ కోడ్ 10 నిమిషాల పాటు చెల్లుతుంది. దీన్ని ఎవరితోనూ పంచుకోవద్దు.'),
      footer: foot('కోవెల ఆన్‌లైన్, జూబ్లీ హిల్స్, హైదరాబాద్ – 500033 · కస్టమర్ కేర్: 040 4567 8901', [
        ['https://www.kovela.example/privacy', 'గోప్యతా విధానం'],
        ['https://www.kovela.example/unsubscribe', 'అన్‌సబ్‌స్క్రైబ్'],
      ]),
    }),
    code: '397205',
  },
  {
    name: 'a Tamil password reset button among help and unsubscribe links',
    lang: 'ta',
    subject: 'உங்கள் கடவுச்சொல்லை மீட்டமைக்கவும்',
    html: layout({
      brand: 'Thendral',
      lang: 'ta',
      site: 'https://www.thendral.example',
      body:
        p('வணக்கம்,') +
        p('உங்கள் தென்றல் கணக்கின் கடவுச்சொல்லை மீட்டமைக்கக் கோரிக்கை பெற்றோம்.') +
        button('https://account.thendral.example/r/6a1d9e3f7c2b8045', 'கடவுச்சொல்லை மீட்டமை') +
        p('இந்த இணைப்பு 30 நிமிடங்களில் காலாவதியாகும். நீங்கள் கோரவில்லை என்றால், இந்த மின்னஞ்சலைப் புறக்கணிக்கவும்.'),
      footer: foot('தென்றல் டிஜிட்டல், அண்ணா சாலை, சென்னை 600002', [
        ['https://www.thendral.example/privacy', 'தனியுரிமைக் கொள்கை'],
        ['https://www.thendral.example/support', 'உதவி மையம்'],
        ['https://www.thendral.example/u/91c2', 'குழுவிலகு'],
      ]),
    }),
    link: 'account.thendral.example',
  },
  {
    name: 'a Gujarati OTP, with a helpline in groups',
    lang: 'gu',
    subject: 'તમારો OTP કોડ',
    html: layout({
      brand: 'Sarovar',
      lang: 'gu',
      site: 'https://www.sarovar.example',
      body:
        p('નમસ્તે,') +
        p('તમારા સરોવર એકાઉન્ટમાં લોગિન કરવા માટે નીચેનો OTP વાપરો:') +
        bigCode('264819') +
        p('આ કોડ 10 મિનિટ માટે માન્ય છે. આ કોડ કોઈની સાથે શેર કરશો નહીં.'),
      footer: foot('સરોવર રિટેલ પ્રા. લિ., સી.જી. રોડ, અમદાવાદ 380009 · હેલ્પલાઇન: 079 2640 1234', [
        ['https://www.sarovar.example/privacy', 'ગોપનીયતા'],
        ['https://www.sarovar.example/unsubscribe', 'અનસબ્સ્ક્રાઇબ'],
      ]),
    }),
    code: '264819',
  },
  {
    name: 'a Kannada verification code',
    lang: 'kn',
    subject: 'ನಿಮ್ಮ ಪರಿಶೀಲನಾ ಕೋಡ್',
    html: layout({
      brand: 'Mallige',
      lang: 'kn',
      site: 'https://www.mallige.example',
      body:
        p('ನಮಸ್ಕಾರ,') +
        p('ನಿಮ್ಮ ಮಲ್ಲಿಗೆ ಖಾತೆಗೆ ಲಾಗಿನ್ ಮಾಡಲು ಈ ಪರಿಶೀಲನಾ ಕೋಡ್ ನಮೂದಿಸಿ:') +
        bigCode('718032') +
        p('ಈ ಕೋಡ್ 15 ನಿಮಿಷಗಳವರೆಗೆ ಮಾನ್ಯವಾಗಿರುತ್ತದೆ. ಯಾರೊಂದಿಗೂ ಹಂಚಿಕೊಳ್ಳಬೇಡಿ.'),
      footer: foot('ಮಲ್ಲಿಗೆ ಟೆಕ್, ಎಂ.ಜಿ. ರಸ್ತೆ, ಬೆಂಗಳೂರು 560001', [
        ['https://www.mallige.example/privacy', 'ಗೌಪ್ಯತೆ ನೀತಿ'],
        ['https://www.mallige.example/unsubscribe', 'ಅನ್‌ಸಬ್‌ಸ್ಕ್ರೈಬ್'],
      ]),
    }),
    code: '718032',
  },
  {
    name: 'a Malayalam button that activates the account',
    lang: 'ml',
    subject: 'നിങ്ങളുടെ അക്കൗണ്ട് സജീവമാക്കുക',
    html: layout({
      brand: 'Kayal',
      lang: 'ml',
      site: 'https://www.kayal.example',
      body:
        p('കായലിലേക്ക് സ്വാഗതം!') +
        p('രജിസ്ട്രേഷൻ പൂർത്തിയാക്കാൻ താഴെയുള്ള ബട്ടണിൽ ക്ലിക്ക് ചെയ്ത് നിങ്ങളുടെ അക്കൗണ്ട് സജീവമാക്കുക.') +
        button('https://kayal.example/a/3e9b7c1d5f2a8064', 'അക്കൗണ്ട് സജീവമാക്കുക') +
        p('ഈ ലിങ്ക് 48 മണിക്കൂർ സാധുവാണ്.'),
      footer: foot('കായൽ ഡിജിറ്റൽ, എം.ജി. റോഡ്, കൊച്ചി 682016', [
        ['https://kayal.example/privacy', 'സ്വകാര്യതാ നയം'],
        ['https://kayal.example/help', 'സഹായം'],
        ['https://kayal.example/u/44ce', 'അൺസബ്സ്ക്രൈബ്'],
      ]),
    }),
    link: 'kayal.example',
  },
  {
    name: 'a Punjabi confirmation code',
    lang: 'pa',
    subject: 'ਤੁਹਾਡਾ ਪੁਸ਼ਟੀਕਰਨ ਕੋਡ',
    html: layout({
      brand: 'Phulkari',
      lang: 'pa',
      site: 'https://www.phulkari.example',
      body:
        p('ਸਤ ਸ੍ਰੀ ਅਕਾਲ,') +
        p('ਆਪਣੇ ਖਾਤੇ ਵਿੱਚ ਲੌਗ ਇਨ ਕਰਨ ਲਈ ਇਹ ਪੁਸ਼ਟੀਕਰਨ ਕੋਡ ਵਰਤੋ:') +
        bigCode('530927') +
        p('ਇਹ ਕੋਡ 10 ਮਿੰਟਾਂ ਲਈ ਵੈਧ ਹੈ। ਇਸਨੂੰ ਕਿਸੇ ਨਾਲ ਸਾਂਝਾ ਨਾ ਕਰੋ।'),
      footer: foot('ਫੁਲਕਾਰੀ ਆਨਲਾਈਨ, ਮਾਲ ਰੋਡ, ਅੰਮ੍ਰਿਤਸਰ 143001', [
        ['https://www.phulkari.example/privacy', 'ਪਰਦੇਦਾਰੀ ਨੀਤੀ'],
        ['https://www.phulkari.example/unsubscribe', 'ਗਾਹਕੀ ਰੱਦ ਕਰੋ'],
      ]),
    }),
    code: '530927',
  },
  {
    name: 'a Thai bank OTP for a transfer, with its reference letters and a masked account',
    lang: 'th',
    subject: 'รหัส OTP สำหรับทำรายการ',
    html: layout({
      brand: 'Kasemsuk',
      lang: 'th',
      site: 'https://www.kasemsuk.example',
      body:
        p('เรียน ลูกค้า') +
        p('รหัส OTP สำหรับยืนยันการโอนเงินจำนวน 2,500.00 บาท ไปยังบัญชี xxx-x-x4821-x คือ') +
        bigCode('846201') +
        p('(รหัสอ้างอิง: QWRT) รหัสนี้มีอายุ 3 นาที ห้ามเปิดเผยรหัสนี้แก่ผู้อื่น'),
      footer: foot('ธนาคารเกษมสุข จำกัด (มหาชน) 333 ถนนสีลม กรุงเทพฯ 10500 · โทร. 02-123-4567', [
        ['https://www.kasemsuk.example/privacy', 'นโยบายความเป็นส่วนตัว'],
        ['https://www.kasemsuk.example/unsubscribe', 'ยกเลิกการรับข่าวสาร'],
      ]),
    }),
    code: '846201',
  },
  {
    name: 'a Thai button that confirms the address',
    lang: 'th',
    subject: 'ยืนยันอีเมลของคุณ',
    html: layout({
      brand: 'Mali',
      lang: 'th',
      site: 'https://www.mali.example',
      body:
        p('ขอบคุณที่สมัครสมาชิกกับมะลิ') +
        p('กรุณากดปุ่มด้านล่างเพื่อยืนยันอีเมลและเปิดใช้งานบัญชีของคุณ') +
        button('https://member.mali.example/c/0f4e8a2d6b1c9357', 'ยืนยันอีเมล') +
        p('ลิงก์นี้จะหมดอายุภายใน 24 ชั่วโมง'),
      footer: foot('บริษัท มะลิ ช้อป จำกัด 99 ถนนสุขุมวิท กรุงเทพฯ 10110', [
        ['https://www.mali.example/help', 'ศูนย์ช่วยเหลือ'],
        ['https://www.mali.example/unsubscribe', 'ยกเลิกการรับข่าวสาร'],
      ]),
    }),
    link: 'member.mali.example',
  },
  {
    name: 'a Vietnamese bank OTP for a transfer, beside a masked account and an amount',
    lang: 'vi',
    subject: 'Mã OTP xác thực giao dịch',
    html: layout({
      brand: 'Senbank',
      lang: 'vi',
      site: 'https://www.senbank.example',
      body:
        p('Kính gửi Quý khách,') +
        p('Mã OTP để xác thực giao dịch chuyển khoản 5.000.000 VND đến tài khoản ***4821 của Quý khách là:') +
        bigCode('590374') +
        p('Mã có hiệu lực trong 120 giây. Tuyệt đối không cung cấp mã OTP cho bất kỳ ai, kể cả nhân viên ngân hàng.'),
      footer: foot('Ngân hàng TMCP Sen, 25 Lý Thường Kiệt, Hoàn Kiếm, Hà Nội · Hotline: 1900 1234', [
        ['https://www.senbank.example/chinh-sach', 'Chính sách bảo mật'],
        ['https://www.senbank.example/huy', 'Hủy đăng ký nhận tin'],
      ]),
    }),
    code: '590374',
  },
  {
    name: 'an Indonesian OTP for signing in, with a postcode in the footer',
    lang: 'id',
    subject: 'Kode OTP untuk login',
    html: layout({
      brand: 'Pasarku',
      lang: 'id',
      site: 'https://www.pasarku.example',
      body:
        p('Hai Rina,') +
        p('Masukkan kode OTP berikut untuk melanjutkan login ke akun Pasarku kamu:') +
        bigCode('830517') +
        p('Kode ini berlaku selama 5 menit. JANGAN BERIKAN kode ini kepada siapa pun, termasuk pihak yang mengaku dari Pasarku.'),
      footer: foot('PT Pasarku Digital Indonesia, Jl. Jend. Sudirman Kav. 52-53, Jakarta Selatan 12190 · Layanan pelanggan: 1500-123', [
        ['https://www.pasarku.example/privasi', 'Kebijakan Privasi'],
        ['https://www.pasarku.example/bantuan', 'Bantuan'],
        ['https://www.pasarku.example/berhenti', 'Berhenti berlangganan'],
      ]),
    }),
    code: '830517',
  },
  {
    name: 'a Malay picture button whose description says what it does',
    lang: 'ms',
    subject: 'Sahkan alamat e-mel anda',
    html: layout({
      brand: 'Rimbun',
      lang: 'ms',
      site: 'https://www.rimbun.example',
      body:
        p('Terima kasih kerana mendaftar dengan Rimbun.') +
        p('Sila klik butang di bawah untuk mengesahkan alamat e-mel anda.') +
        `<a href="https://akaun.rimbun.example/sah/4e7a9c2b1f0d3865"><img src="https://cdn.rimbun.example/butang-sahkan.png" width="240" height="52" alt="Sahkan akaun saya" style="display:block;border:0"></a>` +
        p('Pautan ini sah selama 24 jam.'),
      footer: foot('Rimbun Sdn. Bhd., Jalan Ampang, 50450 Kuala Lumpur', [
        ['https://www.rimbun.example/privasi', 'Dasar Privasi'],
        ['https://www.rimbun.example/nyahlanggan', 'Nyahlanggan'],
      ]),
    }),
    link: 'akaun.rimbun.example',
  },
  {
    name: 'a Malay bank TAC for a transfer to a masked account',
    lang: 'ms',
    subject: 'TAC untuk transaksi anda',
    html: layout({
      brand: 'Seribank',
      lang: 'ms',
      site: 'https://www.seribank.example',
      body:
        p('Pelanggan yang dihormati,') +
        p('TAC anda untuk pemindahan dana RM1,500.00 ke akaun 1234****5678 ialah') +
        bigCode('402715') +
        p('TAC ini sah selama 3 minit. Jangan kongsi TAC anda dengan sesiapa.'),
      footer: foot('Seribank Berhad, Menara Seri, Jalan Tun Razak, 50400 Kuala Lumpur · 03-2345 6789', [
        ['https://www.seribank.example/privasi', 'Notis Privasi'],
        ['https://www.seribank.example/bantuan', 'Bantuan'],
      ]),
    }),
    code: '402715',
  },
  {
    name: 'a Filipino verification code, in the words services here mix in',
    lang: 'fil',
    subject: 'Ang iyong verification code',
    html: layout({
      brand: 'Bayani',
      lang: 'fil',
      site: 'https://www.bayani.example',
      body:
        p('Magandang araw!') +
        p('Gamitin ang code na ito para ma-verify ang iyong account:') +
        bigCode('316094') +
        p('Mag-e-expire ang code na ito sa loob ng 10 minuto. Huwag itong ibahagi kahit kanino.'),
      footer: foot('Bayani Digital Inc., 6750 Ayala Avenue, Makati City 1226 · Tel: (02) 8123 4567', [
        ['https://www.bayani.example/privacy', 'Privacy'],
        ['https://www.bayani.example/unsubscribe', 'Mag-unsubscribe'],
      ]),
    }),
    code: '316094',
  },
  {
    name: 'a Khmer verification code, in a text without spaces between words',
    lang: 'km',
    subject: 'លេខកូដផ្ទៀងផ្ទាត់របស់អ្នក',
    html: layout({
      brand: 'Romdoul',
      lang: 'km',
      site: 'https://www.romdoul.example',
      body:
        p('ជម្រាបសួរ,') +
        p('លេខកូដផ្ទៀងផ្ទាត់សម្រាប់ចូលគណនីរបស់អ្នកគឺ៖') +
        bigCode('624081') +
        p('លេខកូដនេះមានសុពលភាព ៥ នាទី។ សូមកុំចែករំលែកលេខកូដនេះជាមួយអ្នកដទៃ។'),
      footer: foot('រំដួល ឌីជីថល, ផ្លូវព្រះនរោត្តម, ភ្នំពេញ 120101 · ទូរស័ព្ទ៖ 023 123 456', [
        ['https://www.romdoul.example/privacy', 'គោលការណ៍ឯកជនភាព'],
        ['https://www.romdoul.example/unsubscribe', 'ឈប់ជាវ'],
      ]),
    }),
    code: '624081',
  },
  {
    name: 'a Burmese confirmation code',
    lang: 'my',
    subject: 'သင်၏ အတည်ပြုကုဒ်',
    html: layout({
      brand: 'Padauk',
      lang: 'my',
      site: 'https://www.padauk.example',
      body:
        p('မင်္ဂလာပါ,') +
        p('သင့်အကောင့်သို့ ဝင်ရောက်ရန် အောက်ပါ အတည်ပြုကုဒ်ကို အသုံးပြုပါ။') +
        bigCode('905132') +
        p('ဤကုဒ်သည် ၁၀ မိနစ်အတွင်း သက်တမ်းကုန်ဆုံးပါမည်။ မည်သူ့ကိုမျှ မမျှဝေပါနှင့်။'),
      footer: foot('ပိတောက် ဒစ်ဂျစ်တယ်၊ ပြည်လမ်း၊ ရန်ကုန် 11041', [
        ['https://www.padauk.example/privacy', 'ကိုယ်ရေးကိုယ်တာ မူဝါဒ'],
        ['https://www.padauk.example/unsubscribe', 'စာရင်းမှထွက်ရန်'],
      ]),
    }),
    code: '905132',
  },
  {
    name: 'a Swahili confirmation code, with a post office box and a phone number',
    lang: 'sw',
    subject: 'Msimbo wako wa uthibitisho',
    html: layout({
      brand: 'Mvua',
      lang: 'sw',
      site: 'https://www.mvua.example',
      body:
        p('Habari Amina,') +
        p('Tumia msimbo ufuatao ili kuthibitisha akaunti yako ya Mvua:') +
        bigCode('457203') +
        p('Msimbo huu utaisha baada ya dakika 10. Usimpe mtu yeyote msimbo huu.'),
      footer: foot('Mvua Digital Ltd, Barabara ya Ngong, S.L.P. 12345-00100, Nairobi · Simu: +254 20 123 4567', [
        ['https://www.mvua.example/faragha', 'Sera ya faragha'],
        ['https://www.mvua.example/msaada', 'Msaada'],
        ['https://www.mvua.example/jiondoe', 'Jiondoe'],
      ]),
    }),
    code: '457203',
  },
  {
    name: 'an Amharic button that confirms the address',
    lang: 'am',
    subject: 'ኢሜይልዎን ያረጋግጡ',
    html: layout({
      brand: 'Abeba',
      lang: 'am',
      site: 'https://www.abeba.example',
      body:
        p('እንኳን ወደ አበባ በደህና መጡ!') +
        p('መለያዎን ለማግበር እባክዎ ከታች ያለውን አዝራር ጠቅ በማድረግ የኢሜይል አድራሻዎን ያረጋግጡ።') +
        button('https://account.abeba.example/v/7d2c9e4b1a8f3056', 'ኢሜይሌን አረጋግጥ') +
        p('ይህ አገናኝ ለ24 ሰዓታት ያገለግላል።'),
      footer: foot('አበባ ዲጂታል፣ ቦሌ መንገድ፣ አዲስ አበባ · ስልክ፦ +251 11 123 4567', [
        ['https://www.abeba.example/privacy', 'የግላዊነት መመሪያ'],
        ['https://www.abeba.example/help', 'እገዛ'],
      ]),
    }),
    link: 'account.abeba.example',
  },
  {
    name: 'a Ukrainian sign-in code, with the company code every footer here carries',
    lang: 'uk',
    subject: 'Код підтвердження входу',
    html: layout({
      brand: 'Kalyna',
      lang: 'uk',
      site: 'https://www.kalyna.example',
      body:
        p('Вітаємо!') +
        p('Хтось намагається увійти у ваш обліковий запис Kalyna. Ваш одноразовий код:') +
        bigCode('638204') +
        p('Код дійсний 10 хвилин. Нікому не повідомляйте цей код — співробітники Kalyna ніколи його не запитують.'),
      footer: foot('ТОВ «Калина Діджитал», вул. Хрещатик, 22, Київ, 01001 · Код ЄДРПОУ 41234567 · Гаряча лінія: 0 800 123 456', [
        ['https://www.kalyna.example/privacy', 'Політика конфіденційності'],
        ['https://www.kalyna.example/unsubscribe', 'Відписатися від розсилки'],
      ]),
    }),
    code: '638204',
  },
  {
    name: 'a Belarusian button that confirms the address',
    lang: 'be',
    subject: 'Пацвердзіце адрас электроннай пошты',
    html: layout({
      brand: 'Zorka',
      lang: 'be',
      site: 'https://www.zorka.example',
      body:
        p('Дзякуй за рэгістрацыю ў «Зорцы»!') +
        p('Каб скончыць рэгістрацыю, пацвердзіце адрас электроннай пошты.') +
        button('https://id.zorka.example/p/2b8e5d1c7f3a9046', 'Пацвердзіць адрас') +
        p('Спасылка дзейнічае 24 гадзіны.'),
      footer: foot('ТАА «Зорка», вул. Леніна, 5, 220030, Мінск', [
        ['https://www.zorka.example/privacy', 'Палітыка прыватнасці'],
        ['https://www.zorka.example/unsubscribe', 'Адпісацца'],
      ]),
    }),
    link: 'id.zorka.example',
  },
  {
    name: 'a Bulgarian one-time sign-in code, with a Sofia postcode and a company number',
    lang: 'bg',
    subject: 'Вашият код за вход',
    html: layout({
      brand: 'Rodopa',
      lang: 'bg',
      site: 'https://www.rodopa.example',
      body:
        p('Здравейте,') +
        p('Вашият еднократен код за вход в профила е:') +
        bigCode('271596') +
        p('Кодът е валиден 10 минути. Ако не сте поискали код, игнорирайте това съобщение.'),
      footer: foot('„Родопа Дигитал“ ЕООД, бул. „Витоша“ 15, 1000 София · ЕИК 204123456 · Тел.: 02 987 6543', [
        ['https://www.rodopa.example/privacy', 'Поверителност'],
        ['https://www.rodopa.example/unsubscribe', 'Отписване'],
      ]),
    }),
    code: '271596',
  },
  {
    name: 'a Serbian verification code in Cyrillic',
    lang: 'sr-Cyrl',
    subject: 'Ваш верификациони код',
    html: layout({
      brand: 'Javor',
      lang: 'sr',
      site: 'https://www.javor.example',
      body:
        p('Поштовани,') +
        p('ваш верификациони код за пријаву је:') +
        bigCode('384610') +
        p('Код важи 5 минута. Никоме не откривајте овај код.'),
      footer: foot('Јавор д.о.о., Кнез Михаилова 10, 11000 Београд · ПИБ 109876543 · Тел: 011 123 4567', [
        ['https://www.javor.example/privatnost', 'Приватност'],
        ['https://www.javor.example/odjava', 'Одјава са листе'],
      ]),
    }),
    code: '384610',
  },
  {
    name: 'a Serbian password reset button in Latin letters',
    lang: 'sr-Latn',
    subject: 'Resetovanje lozinke',
    html: layout({
      brand: 'Lipa',
      lang: 'sr',
      site: 'https://www.lipa.example',
      body:
        p('Zdravo,') +
        p('primili smo zahtev za resetovanje lozinke vašeg naloga.') +
        button('https://nalog.lipa.example/l/9c4f2a7e1b6d3085', 'Resetuj lozinku') +
        p('Link važi 60 minuta. Ako niste vi poslali zahtev, zanemarite ovu poruku.'),
      footer: foot('Lipa d.o.o., Bulevar oslobođenja 12, 21000 Novi Sad', [
        ['https://www.lipa.example/privatnost', 'Privatnost'],
        ['https://www.lipa.example/odjava', 'Odjavite se'],
      ]),
    }),
    link: 'nalog.lipa.example',
  },
  {
    name: 'a Croatian one-time code split by a space',
    lang: 'hr',
    subject: 'Vaš kôd za prijavu',
    html: layout({
      brand: 'Galeb',
      lang: 'hr',
      site: 'https://www.galeb.example',
      body:
        p('Poštovani,') +
        p('za prijavu u aplikaciju Galeb upišite sljedeći jednokratni kôd:') +
        bigCode('519 027') +
        p('Kôd vrijedi 5 minuta. Ako niste zatražili prijavu, odmah promijenite lozinku.'),
      footer: foot('Galeb d.o.o., Ilica 25, 10000 Zagreb · OIB: 12345678901 · Tel: 01 234 5678', [
        ['https://www.galeb.example/privatnost', 'Privatnost'],
        ['https://www.galeb.example/odjava', 'Odjava'],
      ]),
    }),
    code: '519027',
  },
  {
    name: 'a Slovenian button that confirms the address',
    lang: 'sl',
    subject: 'Potrdite svoj e-poštni naslov',
    html: layout({
      brand: 'Smreka',
      lang: 'sl',
      site: 'https://www.smreka.example',
      body:
        p('Pozdravljeni,') +
        p('hvala za registracijo. Za aktivacijo računa potrdite svoj e-poštni naslov.') +
        button('https://racun.smreka.example/p/5a3e8c1f9d2b7064', 'Potrdi e-poštni naslov') +
        p('Povezava velja 24 ur.'),
      footer: foot('Smreka d.o.o., Slovenska cesta 10, 1000 Ljubljana', [
        ['https://www.smreka.example/zasebnost', 'Zasebnost'],
        ['https://www.smreka.example/odjava', 'Odjava od novic'],
      ]),
    }),
    link: 'racun.smreka.example',
  },
  {
    name: 'a Czech card payment code beside the amount, with a company number below',
    lang: 'cs',
    subject: 'Ověření platby kartou',
    html: layout({
      brand: 'Vltavabank',
      lang: 'cs',
      site: 'https://www.vltavabank.example',
      body:
        p('Dobrý den,') +
        p('pro potvrzení platby 1 249,00 Kč u obchodníka Knihkupectví U Mostu zadejte tento ověřovací kód:') +
        bigCode('739184') +
        p('Kód platí 5 minut. Pokud jste platbu nezadávali, volejte nám na číslo 800 123 456.'),
      footer: foot('Vltava banka, a.s., Na Příkopě 33, 110 00 Praha 1 · IČO 12345678', [
        ['https://www.vltavabank.example/gdpr', 'Ochrana osobních údajů'],
        ['https://www.vltavabank.example/odhlaseni', 'Odhlásit odběr'],
      ]),
    }),
    code: '739184',
  },
  {
    name: 'a Slovak button that activates the account',
    lang: 'sk',
    subject: 'Aktivujte si účet',
    html: layout({
      brand: 'Jedla',
      lang: 'sk',
      site: 'https://www.jedla.example',
      body:
        p('Dobrý deň,') +
        p('ďakujeme za registráciu. Účet aktivujete kliknutím na tlačidlo nižšie.') +
        button('https://ucet.jedla.example/a/8f1b6d3c9e2a4075', 'Aktivovať účet') +
        p('Ak ste sa neregistrovali, tento e-mail ignorujte.'),
      footer: foot('Jedľa s.r.o., Obchodná 12, 811 06 Bratislava · IČO: 12345678', [
        ['https://www.jedla.example/sukromie', 'Ochrana súkromia'],
        ['https://www.jedla.example/odhlasit', 'Odhlásiť sa z odberu'],
      ]),
    }),
    link: 'ucet.jedla.example',
  },
  {
    name: 'a Hungarian sign-in code, with a Budapest postcode and a tax number',
    lang: 'hu',
    subject: 'Bejelentkezési kód',
    html: layout({
      brand: 'Pipacs',
      lang: 'hu',
      site: 'https://www.pipacs.example',
      body:
        p('Kedves Felhasználó!') +
        p('Az Ön egyszer használatos bejelentkezési kódja:') +
        bigCode('602748') +
        p('A kód 10 percig érvényes. Soha ne adja meg senkinek, munkatársaink sem kérik el.'),
      footer: foot('Pipacs Kft. · 1051 Budapest, Nádor utca 12. · Adószám: 12345678-2-41 · Telefon: +36 1 234 5678', [
        ['https://www.pipacs.example/adatvedelem', 'Adatvédelem'],
        ['https://www.pipacs.example/leiratkozas', 'Leiratkozás'],
      ]),
    }),
    code: '602748',
  },
  {
    name: 'a Romanian verification code, with a tax number of capitals and digits',
    lang: 'ro',
    subject: 'Codul tău de verificare',
    html: layout({
      brand: 'Bradet',
      lang: 'ro',
      site: 'https://www.bradet.example',
      body:
        p('Bună,') +
        p('folosește codul de mai jos pentru a-ți confirma contul Bradet:') +
        bigCode('825130') +
        p('Codul expiră în 10 minute. Nu îl comunica nimănui.'),
      footer: foot('Bradet SRL, Str. Lipscani 20, București 030031 · CUI RO12345678 · Tel: 021 123 4567', [
        ['https://www.bradet.example/confidentialitate', 'Confidențialitate'],
        ['https://www.bradet.example/dezabonare', 'Dezabonare'],
      ]),
    }),
    code: '825130',
  },
  {
    name: 'a Greek code under a subject in capitals without accents',
    lang: 'el',
    subject: 'ΚΩΔΙΚΟΣ ΕΠΑΛΗΘΕΥΣΗΣ',
    html: layout({
      brand: 'Elia',
      lang: 'el',
      site: 'https://www.elia.example',
      body:
        p('Γεια σας,') +
        p('ο κωδικός επαλήθευσης για τη σύνδεσή σας είναι:') +
        bigCode('491563') +
        p('Ο κωδικός ισχύει για 10 λεπτά. Μην τον κοινοποιήσετε σε κανέναν.'),
      footer: foot('Elia Α.Ε., Λεωφόρος Συγγρού 120, 117 45 Αθήνα · ΑΦΜ 098765432 · Τηλ.: 210 123 4567', [
        ['https://www.elia.example/aporrito', 'Πολιτική απορρήτου'],
        ['https://www.elia.example/diagrafi', 'Διαγραφή από τη λίστα'],
      ]),
    }),
    code: '491563',
  },
  {
    name: 'a Swedish one-time code, with a Stockholm postcode and an organisation number',
    lang: 'sv',
    subject: 'Din engångskod',
    html: layout({
      brand: 'Hjortron',
      lang: 'sv',
      site: 'https://www.hjortron.example',
      body:
        p('Hej!') +
        p('Här är din engångskod för att logga in på Hjortron:') +
        bigCode('306817') +
        p('Koden gäller i 10 minuter. Dela den aldrig med någon.'),
      footer: foot('Hjortron AB, Drottninggatan 12, 111 51 Stockholm · Org.nr 556123-4567', [
        ['https://www.hjortron.example/integritet', 'Integritetspolicy'],
        ['https://www.hjortron.example/avregistrera', 'Avregistrera'],
      ]),
    }),
    code: '306817',
  },
  {
    name: 'a Danish magic sign-in link with a token',
    lang: 'da',
    subject: 'Dit login-link',
    html: layout({
      brand: 'Kystlys',
      lang: 'da',
      site: 'https://www.kystlys.example',
      body:
        p('Hej,') +
        p('Klik på knappen herunder for at logge ind. Linket virker i 15 minutter og kan kun bruges én gang.') +
        button('https://app.kystlys.example/login/magic?token=Zk3x9Qa2Lm7pR4tV', 'Log ind') +
        p('Har du ikke bedt om at logge ind, kan du se bort fra denne mail.'),
      footer: foot('Kystlys ApS, Strandvejen 10, 2100 København Ø · CVR 12345678', [
        ['https://www.kystlys.example/privatliv', 'Privatlivspolitik'],
        ['https://www.kystlys.example/afmeld', 'Afmeld nyhedsbrev'],
      ]),
    }),
    link: 'app.kystlys.example',
  },
  {
    name: 'a Norwegian one-time code of capitals and digits',
    lang: 'nb',
    subject: 'Engangskode for innlogging',
    html: layout({
      brand: 'Fjellro',
      lang: 'nb',
      site: 'https://www.fjellro.example',
      body:
        p('Hei!') +
        p('Bruk denne engangskoden for å logge inn:') +
        bigCode('X4K9P2') +
        p('Koden er gyldig i 10 minutter. Ikke del den med noen.'),
      footer: foot('Fjellro AS, Karl Johans gate 5, 0154 Oslo · Org.nr. 912 345 678', [
        ['https://www.fjellro.example/personvern', 'Personvern'],
        ['https://www.fjellro.example/avmeld', 'Meld deg av'],
      ]),
    }),
    code: 'X4K9P2',
  },
  {
    name: 'a Finnish code after a word with an ending ("Vahvistuskoodisi")',
    lang: 'fi',
    subject: 'Vahvistuskoodisi',
    html: layout({
      brand: 'Lakka',
      lang: 'fi',
      site: 'https://www.lakka.example',
      body:
        p('Hei,') +
        p('vahvistuskoodisi on <strong>162839</strong>. Syötä se sovellukseen 10 minuutin kuluessa.') +
        p('Jos et yrittänyt kirjautua, voit jättää tämän viestin huomiotta.'),
      footer: foot('Lakka Oy, Mannerheimintie 10, 00100 Helsinki · Y-tunnus 1234567-8', [
        ['https://www.lakka.example/tietosuoja', 'Tietosuoja'],
        ['https://www.lakka.example/peru', 'Peruuta uutiskirjeen tilaus'],
      ]),
    }),
    code: '162839',
  },
  {
    name: 'an Estonian button that confirms the address',
    lang: 'et',
    subject: 'Kinnita oma e-posti aadress',
    html: layout({
      brand: 'Kadakas',
      lang: 'et',
      site: 'https://www.kadakas.example',
      body:
        p('Tere!') +
        p('Aitäh registreerumast. Konto aktiveerimiseks kinnita oma e-posti aadress.') +
        button('https://konto.kadakas.example/k/3d7f1a9c5e2b8064', 'Kinnita e-posti aadress') +
        p('Link kehtib 24 tundi.'),
      footer: foot('Kadakas OÜ, Narva mnt 5, 10117 Tallinn · Registrikood 12345678', [
        ['https://www.kadakas.example/privaatsus', 'Privaatsuspoliitika'],
        ['https://www.kadakas.example/loobu', 'Loobu uudiskirjast'],
      ]),
    }),
    link: 'konto.kadakas.example',
  },
  {
    name: 'a Latvian one-time code, with a postcode after the country letters',
    lang: 'lv',
    subject: 'Jūsu verifikācijas kods',
    html: layout({
      brand: 'Ozols',
      lang: 'lv',
      site: 'https://www.ozols.example',
      body:
        p('Labdien!') +
        p('Jūsu vienreizējais verifikācijas kods:') +
        bigCode('240915') +
        p('Kods ir derīgs 10 minūtes. Nevienam to neizpaudiet.'),
      footer: foot('SIA Ozols, Brīvības iela 50, Rīga, LV-1011 · Tālr.: +371 67 123 456', [
        ['https://www.ozols.example/privatums', 'Privātuma politika'],
        ['https://www.ozols.example/atteikties', 'Atteikties no jaunumiem'],
      ]),
    }),
    code: '240915',
  },
  {
    name: 'a Lithuanian sign-in code, with a company code in the footer',
    lang: 'lt',
    subject: 'Prisijungimo kodas',
    html: layout({
      brand: 'Ruta',
      lang: 'lt',
      site: 'https://www.ruta.example',
      body:
        p('Sveiki,') +
        p('jūsų vienkartinis prisijungimo kodas:') +
        bigCode('837042') +
        p('Kodas galioja 5 minutes. Niekam jo neatskleiskite.'),
      footer: foot('UAB „Ruta“, Gedimino pr. 9, LT-01103 Vilnius · Įmonės kodas 301234567', [
        ['https://www.ruta.example/privatumas', 'Privatumo politika'],
        ['https://www.ruta.example/atsisakyti', 'Atsisakyti naujienlaiškio'],
      ]),
    }),
    code: '837042',
  },
  {
    name: 'a Catalan password reset button',
    lang: 'ca',
    subject: 'Restableix la teva contrasenya',
    html: layout({
      brand: 'Garric',
      lang: 'ca',
      site: 'https://www.garric.example',
      body:
        p('Hola,') +
        p('Hem rebut una sol·licitud per restablir la contrasenya del teu compte.') +
        button('https://compte.garric.example/r/1e6a9d3f7b2c8045', 'Restableix la contrasenya') +
        p('Si no has estat tu, pots ignorar aquest correu. L’enllaç caduca d’aquí a una hora.'),
      footer: foot('Garric SL, Passeig de Gràcia 50, 08007 Barcelona · NIF B12345678', [
        ['https://www.garric.example/privacitat', 'Política de privacitat'],
        ['https://www.garric.example/baixa', 'Donar-se de baixa'],
      ]),
    }),
    link: 'compte.garric.example',
  },
  {
    name: 'a Kazakh confirmation code, one digit to a cell',
    lang: 'kk',
    subject: 'Растау коды',
    html: layout({
      brand: 'Dala',
      lang: 'kk',
      site: 'https://www.dala.example',
      body:
        p('Сәлеметсіз бе!') +
        p('<b>Жеке кабинетке кіру үшін растау кодыңыз:</b>') +
        `<table role="presentation" cellpadding="0" cellspacing="8"><tr>${[...'563910'].map((d) => `<td style="width:44px;height:56px;border:1px solid #ddd;text-align:center;font-size:30px">${d}</td>`).join('')}</tr></table>` +
        p('Код 5 минут ішінде жарамды. Кодты ешкімге айтпаңыз.'),
      footer: foot('«Дала Диджитал» ЖШС, Абай даңғылы 10, Алматы 050000 · БСН 123456789012', [
        ['https://www.dala.example/privacy', 'Құпиялылық саясаты'],
        ['https://www.dala.example/unsubscribe', 'Жазылымнан бас тарту'],
      ]),
    }),
    code: '563910',
  },
  {
    name: 'an Uzbek confirmation code',
    lang: 'uz',
    subject: 'Tasdiqlash kodi',
    html: layout({
      brand: 'Bogbon',
      lang: 'uz',
      site: 'https://www.bogbon.example',
      body:
        p('Assalomu alaykum!') +
        p('Hisobingizga kirish uchun tasdiqlash kodingiz:') +
        bigCode('318406') +
        p('Kod 3 daqiqa davomida amal qiladi. Uni hech kimga aytmang.'),
      footer: foot('“Bogʻbon” MChJ, Amir Temur koʻchasi 15, Toshkent 100000 · STIR 123456789', [
        ['https://www.bogbon.example/maxfiylik', 'Maxfiylik siyosati'],
        ['https://www.bogbon.example/obuna', 'Obunani bekor qilish'],
      ]),
    }),
    code: '318406',
  },
  {
    name: 'an Azerbaijani confirmation code, with a postcode of capitals and digits',
    lang: 'az',
    subject: 'Təsdiq kodu',
    html: layout({
      brand: 'Narbagi',
      lang: 'az',
      site: 'https://www.narbagi.example',
      body:
        p('Salam!') +
        p('Hesabınıza daxil olmaq üçün təsdiq kodunuz:') +
        bigCode('694021') +
        p('Kod 5 dəqiqə ərzində etibarlıdır. Kodu heç kimlə paylaşmayın.'),
      footer: foot('“Nar Bağı” MMC, Nizami küçəsi 40, Bakı AZ1000 · VÖEN 1234567891', [
        ['https://www.narbagi.example/mexfilik', 'Məxfilik siyasəti'],
        ['https://www.narbagi.example/abunelik', 'Abunəlikdən çıxın'],
      ]),
    }),
    code: '694021',
  },
  {
    name: 'a Georgian confirmation code',
    lang: 'ka',
    subject: 'დადასტურების კოდი',
    html: layout({
      brand: 'Vazi',
      lang: 'ka',
      site: 'https://www.vazi.example',
      body:
        p('გამარჯობა,') +
        p('თქვენი დადასტურების კოდია:') +
        bigCode('427581') +
        p('კოდი მოქმედებს 10 წუთის განმავლობაში. არავის გაუზიაროთ.'),
      footer: foot('შპს „ვაზი“, რუსთაველის გამზ. 12, თბილისი 0108 · ტელ.: +995 32 212 34 56', [
        ['https://www.vazi.example/privacy', 'კონფიდენციალურობის პოლიტიკა'],
        ['https://www.vazi.example/unsubscribe', 'გამოწერის გაუქმება'],
      ]),
    }),
    code: '427581',
  },
  {
    name: 'an Armenian button that confirms the address',
    lang: 'hy',
    subject: 'Հաստատեք ձեր էլ. հասցեն',
    html: layout({
      brand: 'Tsirani',
      lang: 'hy',
      site: 'https://www.tsirani.example',
      body:
        p('Բարև ձեզ,') +
        p('Շնորհակալություն գրանցվելու համար։ Հաշիվը ակտիվացնելու համար հաստատեք ձեր էլ. հասցեն։') +
        button('https://hashiv.tsirani.example/h/4c8e2a6f1d9b3075', 'Հաստատել էլ. հասցեն') +
        p('Հղումը վավեր է 24 ժամ։'),
      footer: foot('«Ծիրանի» ՍՊԸ, Աբովյան փ. 10, Երևան 0001', [
        ['https://www.tsirani.example/privacy', 'Գաղտնիության քաղաքականություն'],
        ['https://www.tsirani.example/unsubscribe', 'Ապաբաժանորդագրվել'],
      ]),
    }),
    link: 'hashiv.tsirani.example',
  },
  {
    name: 'a German code after a compound word for it ("Einmalcode"), with a register number',
    lang: 'de',
    subject: 'Ihr Einmalcode für die Anmeldung',
    html: layout({
      brand: 'Kiefernhof',
      lang: 'de',
      site: 'https://www.kiefernhof.example',
      body:
        p('Guten Tag,') +
        p('Ihr Einmalcode lautet: <b>537104</b>') +
        p('Der Code ist 5 Minuten gültig. Falls Sie sich nicht anmelden wollten, ändern Sie bitte Ihr Passwort.'),
      footer: foot('Kiefernhof GmbH · Lindenallee 4 · 80331 München · Amtsgericht München HRB 123456 · USt-IdNr. DE123456789', [
        ['https://www.kiefernhof.example/datenschutz', 'Datenschutz'],
        ['https://www.kiefernhof.example/abmelden', 'Newsletter abbestellen'],
      ]),
    }),
    code: '537104',
  },
];

/**
 * The counterpart to codeMails: no entry here sets code or link, so anything offered for one of
 * these mails is a false hit. Many are near misses by design. A discount mail says 'Use code
 * SAVE2025', a Swedish train booking labels K7Q2MX as its booking code, while K7Q2M9 beside 'Your
 * code' in codeMails is wanted. Others warn against sharing codes next to account numbers or
 * amounts, or confirm an address that is already verified. Several senders appear in both lists,
 * so the brand can't decide either. A new mail belongs here only if nothing in it should be
 * offered.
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
  // Languages of the world: receipts, statements, notices and invitations that offer nothing.
  {
    name: 'an Arabic monthly statement with an account number, balances and a security reminder',
    lang: 'ar',
    subject: 'كشف حسابك لشهر مارس 2025 جاهز',
    html: layout({
      brand: 'Wahabank',
      lang: 'ar',
      dir: 'rtl',
      site: 'https://www.wahabank.example',
      body:
        p('عميلنا العزيز،') +
        p('كشف حسابك الإلكتروني للفترة من 01/03/2025 إلى 31/03/2025 أصبح متاحاً.') +
        rows([
          ['رقم الحساب', 'SA03 8000 0000 6080 1016 7519'],
          ['الرصيد الافتتاحي', '12,450.75 ر.س'],
          ['الرصيد الختامي', '9,812.30 ر.س'],
        ]) +
        button('https://www.wahabank.example/statements/2025-03', 'عرض الكشف') +
        p('لأمان حسابك، لا تشارك رمز التحقق أو كلمة المرور مع أي شخص. للاستفسار اتصل بنا على 800 123 4567.'),
    }),
  },
  {
    name: 'a Hebrew sign-in alert with an IP address and a time',
    lang: 'he',
    subject: 'התחברות חדשה לחשבון שלך',
    html: layout({
      brand: 'Tavlin',
      lang: 'he',
      dir: 'rtl',
      site: 'https://www.tavlin.example',
      body:
        p('שלום דנה,') +
        p('זיהינו התחברות חדשה לחשבון Tavlin שלך.') +
        p('מכשיר: Chrome ב-Windows<br>מיקום: חיפה, ישראל<br>כתובת IP: &lrm;198.51.100.23<br>זמן: 14/03/2025, 09:41') +
        p('אם זו היית את, אין צורך לעשות דבר. אם לא, החליפי סיסמה מיד והפעילי אימות דו-שלבי.') +
        button('https://account.tavlin.example/security/activity', 'בדיקת הפעילות'),
    }),
  },
  {
    name: 'a Persian shipping notice whose tracking code is a label',
    lang: 'fa',
    subject: 'سفارش شما ارسال شد',
    html: layout({
      brand: 'Anar',
      lang: 'fa',
      dir: 'rtl',
      site: 'https://www.anar.example',
      body:
        p('سلام مریم عزیز،') +
        p('سفارش شما به شماره 2451873 ارسال شد و تا سه روز کاری به دستتان می‌رسد.') +
        rows([
          ['کد رهگیری', '68412097'],
          ['مبلغ پرداختی', '1,250,000 تومان'],
        ]) +
        button('https://www.anar.example/orders/2451873/tracking', 'پیگیری مرسوله'),
    }),
  },
  {
    name: 'a Hindi flight booking with its PNR of capitals and digits',
    lang: 'hi',
    subject: 'आपकी बुकिंग की पुष्टि हो गई है',
    html: layout({
      brand: 'Yatrika',
      lang: 'hi',
      site: 'https://www.yatrika.example',
      body:
        p('नमस्ते राहुल,') +
        p('आपकी बुकिंग की पुष्टि हो गई है। यात्रा से पहले वेब चेक-इन करना न भूलें।') +
        rows([
          ['बुकिंग संदर्भ (पीएनआर)', 'QX7K2P'],
          ['उड़ान', '6E 2134, नई दिल्ली (DEL) → मुंबई (BOM)'],
          ['प्रस्थान', '22 मार्च 2025, 06:15'],
          ['कुल राशि', '₹ 6,842'],
        ]) +
        p('किसी भी सहायता के लिए 0124-612 3456 पर कॉल करें।'),
    }),
  },
  {
    name: 'a Vietnamese meeting invitation with a meeting ID and a dial-in number',
    lang: 'vi',
    subject: 'Lời mời: Họp giao ban tuần – Thứ Hai 09:00',
    html: layout({
      brand: 'Gapmat',
      lang: 'vi',
      site: 'https://www.gapmat.example',
      body:
        p('Chị Lan mời bạn tham gia cuộc họp trực tuyến. Vui lòng xác nhận tham dự trước Chủ nhật.') +
        p('Chủ đề: Họp giao ban tuần<br>Thời gian: Thứ Hai, 17/03/2025, 09:00 – 10:00 (GMT+7)') +
        button('https://gapmat.example/j/84529310475?pwd=Qm9nVGh1eWVu', 'Tham gia cuộc họp') +
        p('ID cuộc họp: 845 2931 0475<br>Gọi điện: +84 28 3822 1234'),
    }),
  },
  {
    name: 'an Indonesian receipt with an order number, a virtual account and a postcode',
    lang: 'id',
    subject: 'Pembayaran untuk pesanan kamu berhasil',
    html: layout({
      brand: 'Pasarku',
      lang: 'id',
      site: 'https://www.pasarku.example',
      body:
        p('Hai Rina, pembayaran kamu sudah kami terima. Kami akan mengirim konfirmasi pengiriman beserta nomor resi.') +
        rows([
          ['Nomor pesanan', '51824093'],
          ['Tanggal', '14 Maret 2025, 10:22 WIB'],
          ['Total pembayaran', 'Rp 1.249.000'],
          ['Virtual Account', '8808 1234 5678 901'],
        ]) +
        p('Pesanan akan dikirim ke Jl. Kenanga No. 7, Bandung 40115.') +
        button('https://www.pasarku.example/pesanan/51824093', 'Lihat detail pesanan'),
    }),
  },
  {
    name: 'a Thai transfer receipt whose reference code is a label',
    lang: 'th',
    subject: 'แจ้งผลการโอนเงิน',
    html: layout({
      brand: 'Kasemsuk',
      lang: 'th',
      site: 'https://www.kasemsuk.example',
      body:
        p('เรียน ลูกค้า') +
        p('การโอนเงินของท่านสำเร็จแล้ว โปรดตรวจสอบรายละเอียดด้านล่าง') +
        rows([
          ['วันที่', '14/03/2025 เวลา 10:22 น.'],
          ['จำนวนเงิน', '2,500.00 บาท'],
          ['ไปยัง', 'นาย สมชาย ใจดี (xxx-x-x1234-x)'],
          ['รหัสอ้างอิง', '73920481'],
        ]) +
        p('หากท่านไม่ได้ทำรายการนี้ โปรดติดต่อ 02-123-4567 ตลอด 24 ชั่วโมง'),
    }),
  },
  {
    name: 'a Ukrainian "your account is verified" notice with a customer number',
    lang: 'uk',
    subject: 'Ваш обліковий запис підтверджено',
    html: layout({
      brand: 'Kalyna',
      lang: 'uk',
      site: 'https://www.kalyna.example',
      body:
        p('Вітаємо, Олено!') +
        p('Вашу електронну адресу підтверджено 14.03.2025 о 10:22. Тепер вам доступні всі можливості Kalyna.') +
        p('Номер клієнта: 40918273') +
        button('https://www.kalyna.example/app', 'Перейти до застосунку') +
        p('Якщо це були не ви, зверніться до служби підтримки: 0 800 123 456.'),
    }),
  },
  {
    name: 'a Czech newsletter about security with a year, a count and a version',
    lang: 'cs',
    subject: '5 tipů, jak lépe zabezpečit svůj účet',
    html: layout({
      brand: 'Vltavabank',
      lang: 'cs',
      site: 'https://www.vltavabank.example',
      body:
        '<h2 style="font-size:20px">Bezpečnost na prvním místě</h2>' +
        p('Podvodníci se stále častěji vydávají za banku. V roce 2024 jsme zablokovali přes 12 000 podvodných plateb.') +
        '<ol><li>Nikdy nikomu nesdělujte ověřovací kódy ze SMS.</li><li>Zapněte si dvoufázové ověření.</li><li>Před přihlášením zkontrolujte adresu stránky.</li><li>Aktualizujte aplikaci na verzi 4.12.</li><li>Při podezření volejte 800 123 456.</li></ol>' +
        button('https://www.vltavabank.example/bezpecnost', 'Více o bezpečnosti'),
    }),
  },
  {
    name: 'a Swedish train booking whose booking code is of capitals and digits',
    lang: 'sv',
    subject: 'Bokningsbekräftelse – Stockholm–Göteborg',
    html: layout({
      brand: 'Ralsen',
      lang: 'sv',
      site: 'https://www.ralsen.example',
      body:
        p('Tack för din bokning!') +
        rows([
          ['Bokningskod', 'K7Q2MX'],
          ['Avgång', 'fredag 21 mars 2025 kl. 07:05, Stockholm C'],
          ['Ankomst', '10:12, Göteborg C'],
          ['Plats', 'vagn 3, plats 42'],
          ['Pris', '495 kr'],
        ]) +
        p('Visa din biljett i appen eller som QR-kod på skärmen.') +
        button('https://www.ralsen.example/biljett/K7Q2MX', 'Visa biljett'),
    }),
  },
  {
    name: 'a Finnish notice that new backup codes were made',
    lang: 'fi',
    subject: 'Loit uudet varakoodit',
    html: layout({
      brand: 'Lakka',
      lang: 'fi',
      site: 'https://www.lakka.example',
      body:
        p('Hei,') +
        p('loit uudet varakoodit tilillesi 14.3.2025 klo 14.22. Vanhat varakoodit eivät enää toimi.') +
        p('Sinulla on nyt 10 käyttämätöntä varakoodia. Säilytä ne turvallisessa paikassa.') +
        p('Jos et tehnyt tätä itse, vaihda salasanasi heti ja ota yhteyttä asiakaspalveluun numerossa 09 4241 5000.'),
    }),
  },
  {
    name: 'a Greek electricity bill with its invoice number and a due date',
    lang: 'el',
    subject: 'Ο λογαριασμός ρεύματος Μαρτίου είναι διαθέσιμος',
    html: layout({
      brand: 'Fotonio',
      lang: 'el',
      site: 'https://www.fotonio.example',
      body:
        p('Αγαπητέ πελάτη,') +
        p('ο νέος λογαριασμός σας είναι διαθέσιμος. Επιβεβαιώστε τα στοιχεία σας στο online κατάστημα.') +
        rows([
          ['Αριθμός παροχής', '1 23456789-01 5'],
          ['Αριθμός τιμολογίου', '40217755'],
          ['Ποσό πληρωμής', '87,40 €'],
          ['Λήξη προθεσμίας', '15/04/2025'],
        ]) +
        p('Για την ασφάλειά σας, δεν θα σας ζητήσουμε ποτέ κωδικούς μέσω email.') +
        button('https://www.fotonio.example/pliromi', 'Πληρωμή online'),
    }),
  },
  {
    name: 'a Romanian shipping notice with an AWB number and a postal code',
    lang: 'ro',
    subject: 'Coletul tău a fost expediat',
    html: layout({
      brand: 'Bradet',
      lang: 'ro',
      site: 'https://www.bradet.example',
      body:
        p('Bună, Andrei!') +
        p('Comanda ta nr. 7302145 a fost confirmată și predată curierului.') +
        p('Număr AWB: 5823019476<br>Livrare estimată: 18.03.2025<br>Adresa: Str. Florilor 7, Cluj-Napoca, cod poștal 400001') +
        button('https://www.bradet.example/comenzi/7302145/urmarire', 'Urmărește coletul'),
    }),
  },
  {
    name: 'a Hungarian bank statement with amounts in forints beside a security reminder',
    lang: 'hu',
    subject: 'Elkészült márciusi számlakivonata',
    html: layout({
      brand: 'Gesztenyebank',
      lang: 'hu',
      site: 'https://www.gesztenyebank.example',
      body:
        p('Tisztelt Ügyfelünk!') +
        p('Elkészült 2025. márciusi számlakivonata, amelyet a netbankban tekinthet meg.') +
        rows([
          ['Számlaszám', '11773016-01234567-00000000'],
          ['Nyitó egyenleg', '245 310 Ft'],
          ['Záró egyenleg', '198 774 Ft'],
        ]) +
        p('Biztonsága érdekében soha ne adja meg senkinek a bejelentkezési kódját vagy jelszavát.') +
        button('https://www.gesztenyebank.example/kivonat/2025-03', 'Kivonat megtekintése') +
        p('Ügyfélszolgálat: +36 1 234 5678 (0–24 óra)'),
    }),
  },
  {
    name: 'a Danish meeting invitation with a meeting ID',
    lang: 'da',
    subject: 'Invitation: Kvartalsmøde – tirsdag kl. 13.00',
    html: layout({
      brand: 'Snakkes',
      lang: 'da',
      site: 'https://www.snakkes.example',
      body:
        p('Mette Hansen har inviteret dig til et online møde. Bekræft gerne, om du deltager.') +
        p('Emne: Kvartalsmøde Q1<br>Tid: tirsdag 25. marts 2025, 13.00–14.00 (CET)') +
        button('https://snakkes.example/j/91827364501?pwd=bW9lZGUyMDI1', 'Deltag i mødet') +
        p('Møde-ID: 918 2736 4501<br>Ring ind: +45 32 12 34 56'),
    }),
  },
  {
    name: 'a Turkish sign-in alert with an IP address and a time',
    lang: 'tr',
    subject: 'Hesabınıza yeni bir cihazdan giriş yapıldı',
    html: layout({
      brand: 'Simit',
      lang: 'tr',
      body:
        p('Merhaba Ayşe,') +
        p('Hesabınıza 14.03.2025 tarihinde saat 21:47’de yeni bir cihazdan giriş yapıldı.') +
        p('Cihaz: Safari, iPhone<br>Konum: İzmir, Türkiye<br>IP adresi: 203.0.113.77') +
        p('Bu giriş size ait değilse şifrenizi hemen değiştirin ve iki adımlı doğrulamayı açın.') +
        button('https://hesap.simit.test/guvenlik/etkinlik', 'Hesap etkinliğini incele'),
    }),
  },
  {
    name: 'a Korean payment receipt with an order number and a postcode',
    lang: 'ko',
    subject: '[하늘] 결제가 완료되었습니다',
    html: layout({
      brand: 'Haneul',
      lang: 'ko',
      body:
        p('주문해 주셔서 감사합니다. 결제 내역을 확인해 주세요.') +
        rows([
          ['주문번호', '2025031412345'],
          ['결제일시', '2025-03-14 10:22'],
          ['결제금액', '39,800원'],
          ['배송지', '서울특별시 강남구 테헤란로 123 (우편번호 06234)'],
        ]) +
        p('본인이 결제하지 않은 경우 고객센터 1588-1234로 연락해 주세요.'),
    }),
  },
  {
    name: 'a Dutch "your address is confirmed" notice with a customer number',
    lang: 'nl',
    subject: 'Je e-mailadres is bevestigd',
    html: layout({
      brand: 'Fietsje',
      lang: 'nl',
      body: p('Hoi Sanne,') + p('Je e-mailadres is bevestigd. Je account is nu actief.') + p('Klantnummer: 30917746') + button('https://fietsje.test/app', 'Naar de app'),
    }),
  },
  {
    name: 'a Malay newsletter about safety, with a year, a count and a phone number',
    lang: 'ms',
    subject: 'Tip keselamatan: lindungi akaun anda',
    html: layout({
      brand: 'Seribank',
      lang: 'ms',
      site: 'https://www.seribank.example',
      body:
        '<h2 style="font-size:20px">Waspada penipuan!</h2>' +
        p('Sejak Januari 2025, kami menerima lebih 3,000 laporan panggilan palsu.') +
        '<ul><li>Jangan sesekali kongsi TAC atau kata laluan anda.</li><li>Aktifkan pengesahan dua langkah dalam aplikasi.</li><li>Hubungi kami di 03-2345 6789 jika ragu-ragu.</li></ul>' +
        button('https://www.seribank.example/keselamatan', 'Ketahui lebih lanjut'),
    }),
  },
  {
    name: 'a Bengali order confirmation with its order number',
    lang: 'bn',
    subject: 'আপনার অর্ডার নিশ্চিত হয়েছে',
    html: layout({
      brand: 'Nodi',
      lang: 'bn',
      site: 'https://www.nodi.example',
      body:
        p('প্রিয় গ্রাহক,') +
        p('আপনার অর্ডারটি সফলভাবে নিশ্চিত করা হয়েছে।') +
        p('অর্ডার নম্বর: 58213746') +
        rows([
          ['মোট মূল্য', '৳ 2,450'],
          ['ডেলিভারি', '১৮ মার্চ ২০২৫'],
        ]) +
        p('যেকোনো প্রয়োজনে কল করুন 09612-345678।'),
    }),
  },
  {
    name: 'a Swahili payment confirmation with a transaction code and a reference number',
    lang: 'sw',
    subject: 'Malipo yako yamepokelewa',
    html: layout({
      brand: 'Mvua',
      lang: 'sw',
      site: 'https://www.mvua.example',
      body:
        p('Habari Juma,') +
        p('Malipo yako yamepokelewa na kuthibitishwa.') +
        p('Nambari ya kumbukumbu: 58213094') +
        rows([
          ['Nambari ya muamala', 'RK45XY7T2Q'],
          ['Kiasi', 'KSh 1,250.00'],
          ['Tarehe', '14/03/2025 saa 10:22'],
        ]) +
        p('Kwa msaada piga simu 0711 123 456.'),
    }),
  },
  {
    name: 'a Slovak hotel booking with its booking number in the subject',
    lang: 'sk',
    subject: 'Potvrdenie rezervácie č. 48213977',
    html: layout({
      brand: 'Jedla',
      lang: 'sk',
      site: 'https://www.jedla.example',
      body:
        p('Dobrý deň, pani Nováková,') +
        p('ďakujeme za rezerváciu. Potvrdzujeme vaše ubytovanie.') +
        rows([
          ['Číslo rezervácie', '48213977'],
          ['Príchod', '21. 3. 2025 od 14:00'],
          ['Odchod', '23. 3. 2025 do 10:00'],
          ['Cena', '240,00 €'],
        ]) +
        p('Hotel Jedľa, Hlavná 5, 040 01 Košice, tel. +421 55 123 4567'),
    }),
  },
  {
    name: 'a Bulgarian utility bill with a customer number and a sign-in hint',
    lang: 'bg',
    subject: 'Вашата фактура за март 2025',
    html: layout({
      brand: 'Rodopa',
      lang: 'bg',
      site: 'https://www.rodopa.example',
      body:
        p('Уважаеми клиенти,') +
        p('Издадена е фактура № 0021458736 за периода 01.03.2025 – 31.03.2025.') +
        rows([
          ['Клиентски номер', '30029174'],
          ['Сума за плащане', '64,18 лв.'],
          ['Падеж', '15.04.2025'],
        ]) +
        p('Можете да платите онлайн след вход в профила си.') +
        button('https://www.rodopa.example/plashtane', 'Плати онлайн'),
    }),
  },
  {
    name: 'a Norwegian sign-in alert with an IP address and a time',
    lang: 'nb',
    subject: 'Ny pålogging på kontoen din',
    html: layout({
      brand: 'Fjellro',
      lang: 'nb',
      site: 'https://www.fjellro.example',
      body:
        p('Hei Kari,') +
        p('Vi registrerte en ny pålogging på kontoen din fredag 14. mars 2025 kl. 21.47.') +
        p('Enhet: Firefox på Linux<br>Sted: Bergen, Norge<br>IP-adresse: 192.0.2.146') +
        p('Var det ikke deg? Endre passordet ditt og slå på totrinnsbekreftelse.') +
        button('https://konto.fjellro.example/sikkerhet/aktivitet', 'Se aktivitet'),
    }),
  },
  {
    name: 'a Lithuanian parcel notice with an order number and a parcel number',
    lang: 'lt',
    subject: 'Jūsų siunta pakeliui',
    html: layout({
      brand: 'Ruta',
      lang: 'lt',
      site: 'https://www.ruta.example',
      body:
        p('Sveiki,') +
        p('jūsų užsakymas Nr. 7745120 patvirtintas ir išsiųstas.') +
        p('Siuntos numeris: LT2025031412<br>Pristatymo data: 2025-03-18<br>Paštomatas: Vilnius, Akropolis') +
        button('https://www.ruta.example/siuntos/LT2025031412', 'Sekti siuntą'),
    }),
  },
  {
    name: 'an Estonian invoice with its reference number beside a sign-in hint',
    lang: 'et',
    subject: 'Teie arve on valmis',
    html: layout({
      brand: 'Kadakas',
      lang: 'et',
      site: 'https://www.kadakas.example',
      body:
        p('Tere!') +
        p('Teie märtsikuu arve on koostatud.') +
        rows([
          ['Arve number', '40318876'],
          ['Summa', '24,90 €'],
          ['Maksetähtaeg', '31.03.2025'],
          ['Viitenumber', '12345678'],
        ]) +
        p('Arve tasumiseks logi sisse iseteenindusse.') +
        button('https://www.kadakas.example/iseteenindus', 'Ava iseteenindus'),
    }),
  },
  {
    name: 'an Italian sign-in alert with an IP address and a time',
    lang: 'it',
    subject: 'Nuovo accesso al tuo account',
    html: layout({
      brand: 'Lanterna',
      lang: 'it',
      body:
        p('Ciao Giulia,') +
        p('abbiamo rilevato un nuovo accesso al tuo account il 14/03/2025 alle 21:47.') +
        p('Dispositivo: Chrome su Android<br>Posizione: Bologna, Italia<br>Indirizzo IP: 203.0.113.9') +
        p('Se non sei stato tu, cambia subito la password e attiva la verifica in due passaggi.') +
        button('https://account.lanterna.test/sicurezza/attivita', 'Controlla l’attività'),
    }),
  },
  {
    name: 'a Portuguese bank statement with a branch number and balances',
    lang: 'pt',
    subject: 'Seu extrato de março está disponível',
    html: layout({
      brand: 'Caju',
      lang: 'pt',
      body:
        p('Olá, Pedro!') +
        p('O extrato da sua conta referente a março de 2025 já está disponível no app.') +
        rows([
          ['Agência', '0001'],
          ['Conta', '1234567-8'],
          ['Saldo anterior', 'R$ 3.250,40'],
          ['Saldo atual', 'R$ 2.118,95'],
        ]) +
        p('Por segurança, a Caju nunca pede sua senha ou códigos por e-mail ou telefone.') +
        p('Central de atendimento: 0800 123 4567'),
    }),
  },
  {
    name: 'an Armenian order confirmation with its order number',
    lang: 'hy',
    subject: 'Ձեր պատվերը հաստատված է',
    html: layout({
      brand: 'Tsirani',
      lang: 'hy',
      site: 'https://www.tsirani.example',
      body:
        p('Հարգելի հաճախորդ,') +
        p('Ձեր պատվերը հաստատված է։') +
        p('Պատվերի համար՝ 48213597') +
        rows([
          ['Գումար', '18 500 ֏'],
          ['Առաքում', '18.03.2025'],
        ]) +
        p('Հարցերի դեպքում զանգահարեք +374 10 123456։'),
    }),
  },
  {
    name: 'a Hindi rewards mail with a number of points, a sentence before a warning about OTPs',
    lang: 'hi',
    subject: 'आपके रिवॉर्ड पॉइंट्स का सारांश',
    html: layout({
      brand: 'Bazaarwala',
      lang: 'hi',
      site: 'https://www.bazaarwala.example',
      body:
        p('नमस्ते प्रिया,') +
        p('मार्च की खरीदारी के बाद आपके खाते में 4500 पॉइंट्स जमा हो गए हैं। सुरक्षा के लिए अपना OTP या पासवर्ड कभी किसी को न बताएं।') +
        p('पॉइंट्स 31 दिसंबर 2025 तक इस्तेमाल किए जा सकते हैं।') +
        button('https://www.bazaarwala.example/rewards', 'पॉइंट्स देखें'),
    }),
  },
];
