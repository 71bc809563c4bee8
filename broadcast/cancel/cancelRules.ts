/** The reason sent: without white space (line breaks included) at either end. */
export const trimReason = (text: string) => text.trim();

/** At least 5 UTF-16 code units once trimmed. */
export const isValidReason = (text: string) => trimReason(text).length >= 5;
