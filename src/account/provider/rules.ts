/** Longest address accepted, and its longest local part and domain label. */
export const MAX_EMAIL_LENGTH = 254;
export const MAX_LOCAL_PART_LENGTH = 64;
export const MAX_DOMAIN_LABEL_LENGTH = 63;

// Letters, digits and the signs allowed in a local part; the backtick may not open it.
const ATOM_FIRST = "[A-Za-z0-9!#$%&'*+\\-/=?^_{|}~]";
const ATOM_CHAR = "[A-Za-z0-9!#$%&'*+\\-/=?^_`{|}~]";
const LOCAL_PART = new RegExp(`^${ATOM_FIRST}${ATOM_CHAR}*(?:\\.${ATOM_CHAR}+)*$`);

// Letters and digits, each maybe after "-", "." or "-."; then "." and a name of two or more.
const DOMAIN_PART = /^[A-Za-z0-9](?:(?:-\.|-|\.)?[A-Za-z0-9])*\.[A-Za-z](?:-?[A-Za-z0-9])+$/;

/** Whether a text is an e-mail address worth asking the server about. */
export function isValidEmail(text: string): boolean {
  if (text.length === 0 || text.length > MAX_EMAIL_LENGTH) return false;
  const at = text.lastIndexOf('@');
  if (at < 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (local.length > MAX_LOCAL_PART_LENGTH || !LOCAL_PART.test(local)) return false;
  if (!DOMAIN_PART.test(domain)) return false;
  return domain.split('.').every((label) => label.length <= MAX_DOMAIN_LABEL_LENGTH);
}

/**
 * The look of the e-mail field: word groups joined by single "." or "-", "@", the same again,
 * then groups of "." and two or three word characters. Only the icon colour follows it.
 */
export const EMAIL_MARK_FORMAT = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

/** Password fields take any text. */
export const ANY_TEXT_FORMAT = /^/;

/** The single or old password makes the form acceptable once it is not empty. */
export const singlePasswordValid = (text: string): boolean => text !== '';

/** A new password makes it acceptable when it equals its twin and is not empty. */
export const newPasswordsValid = (changed: string, other: string): boolean => changed !== '' && changed === other;
