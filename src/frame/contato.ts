/** The club team's contact address (build setting NEXT_PUBLIC_EMAIL_EQUIPE). */
export const EMAIL_EQUIPE = process.env.NEXT_PUBLIC_EMAIL_EQUIPE || 'equipe@orlavia.club';

/** The sample address shown in e-mail fields. */
export const EMAIL_DE_EXEMPLO = 'voce@exemplo.com';
