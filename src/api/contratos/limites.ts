// The limits that the screens and the server share, in characters and years: plain numbers, so a screen
// that only counts takes no schema with it.

/** The partner's note on a sale, in characters once trimmed. */
export const OBSERVACAO_MAXIMA = 120;
/** The store's description, in characters once trimmed. */
export const DESCRICAO_MAXIMA = 160;
/** The store's WhatsApp number as typed, in characters once trimmed. */
export const WHATSAPP_MAXIMO = 30;
/** The most cash-desk shortcuts a save may send. */
export const ATALHOS_MAXIMOS = 100;

/** A new password's least length, any password's greatest, and a name's greatest. */
export const SENHA_MINIMA = 6;
export const SENHA_MAXIMA = 200;
export const NOME_MAXIMO = 100;
/** The club is for adults only. */
export const IDADE_MINIMA = 18;
