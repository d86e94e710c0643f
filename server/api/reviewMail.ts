import type { MailMessage } from '../mail/outbox';

/** The interface languages; a review mail is asked for in one of them. */
export const REVIEW_MAIL_LOCALES = [
  'en',
  'de',
  'es',
  'pt-br',
  'fr',
  'it',
  'nl',
  'sv',
  'cs',
  'pl',
  'ru',
  'tr',
  'zh-cn',
  'ja',
  'ko',
  'hi',
] as const;

export type ReviewMailLocale = (typeof REVIEW_MAIL_LOCALES)[number];

/** Review mails one account may ask for per day (each "Later" or "Leave review" asks for one). */
export const REVIEW_MAILS_PER_DAY = 3;

interface ReviewMailText {
  subject: string;
  text: (name: string | null) => string;
}

// Languages without their own text get the English one.
const TEXTS: Partial<Record<ReviewMailLocale, ReviewMailText>> & { en: ReviewMailText } = {
  en: {
    subject: 'How is Vorla working for you?',
    text: (name) =>
      `Hello${name ? ` ${name}` : ''},\n\nthank you for planning your weeks with Vorla. ` +
      'If you have a minute, tell us what you like and what we should do better: simply answer this mail.\n\n' +
      'The Vorla team',
  },
  de: {
    subject: 'Wie gefällt dir Vorla?',
    text: (name) =>
      `Hallo${name ? ` ${name}` : ''},\n\ndanke, dass du deine Wochen mit Vorla planst. ` +
      'Wenn du eine Minute hast, erzähl uns, was dir gefällt und was wir besser machen sollten: ' +
      'antworte einfach auf diese Mail.\n\nDein Vorla-Team',
  },
  es: {
    subject: '¿Qué tal te va con Vorla?',
    text: (name) =>
      `Hola${name ? ` ${name}` : ''}:\n\ngracias por planificar tus semanas con Vorla. ` +
      'Si tienes un minuto, cuéntanos qué te gusta y qué deberíamos mejorar: solo responde a este correo.\n\n' +
      'El equipo de Vorla',
  },
  fr: {
    subject: 'Comment trouvez-vous Vorla ?',
    text: (name) =>
      `Bonjour${name ? ` ${name}` : ''},\n\nmerci de planifier vos semaines avec Vorla. ` +
      'Si vous avez une minute, dites-nous ce qui vous plaît et ce que nous devrions améliorer : ' +
      'répondez simplement à ce message.\n\nL’équipe Vorla',
  },
};

/** The follow-up mail after the rate card, to the account's own address in the chosen language. */
export function reviewMail(to: string, displayName: string | null, locale: ReviewMailLocale): MailMessage {
  const text = TEXTS[locale] ?? TEXTS.en;
  // The name is the account's own; line breaks in it would only garble the greeting.
  const name = displayName ? displayName.replace(/[\r\n]+/g, ' ').trim() || null : null;
  return { to, subject: text.subject, text: text.text(name) };
}
