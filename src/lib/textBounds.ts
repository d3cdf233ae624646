// The longest texts the database stores in the fields users type into (its check constraints):
// each field's cap is the same number, so nothing typed can be refused on saving.
export const NAME_MAX_LENGTH = 200;
export const EMAIL_MAX_LENGTH = 320;
export const LETTER_MAX_LENGTH = 100000;
