// Build settings that areas of the app share.

/** The club team's contact address (build setting NEXT_PUBLIC_EMAIL_EQUIPE). */
export const EMAIL_EQUIPE = process.env.NEXT_PUBLIC_EMAIL_EQUIPE || 'equipe@orlavia.club';
