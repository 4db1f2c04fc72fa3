/** Each rule passes when the password holds at least one such character (ASCII classes only). */
export const passwordRules = {
  oneUpperCase: /[A-Z]/,
  oneLowerCase: /[a-z]/,
  isNumberRegx: /[0-9]/,
  // ASCII punctuation but the backtick and the tilde.
  oneSpecialRegx: /[!"#$%&'()*+,\-./:;<=>?@[\\\]^_{|}]/,
} as const;

/**
 * The first line of CHECKLIST_LINES spells out this number and has to change with it.
 */
export const MIN_PASSWORD_LENGTH = 14;

export const PASSWORD_CRITERIA_MESSAGE = 'Please make sure that your password matches all of the mentioned criterias.';

/**
 * One flag per condition; true means met.
 */
export interface PasswordChecklist {
  minChars: boolean;
  oneNum: boolean;
  oneSpecial: boolean;
  oneUpper: boolean;
  oneLower: boolean;
  matchPassword: boolean;
}

export const EMPTY_CHECKLIST: PasswordChecklist = {
  minChars: false,
  oneNum: false,
  oneSpecial: false,
  oneUpper: false,
  oneLower: false,
  matchPassword: false,
};

/**
 * Order of display. The key type admits just flags of the checklist, but a new flag without a line
 * here would block the form with no visible reason.
 */
export const CHECKLIST_LINES: ReadonlyArray<readonly [keyof PasswordChecklist, string]> = [
  ['minChars', 'minimum 14 characters'],
  ['oneNum', 'a number e.g. 9'],
  ['oneSpecial', 'a special character e.g. !@#$%^&'],
  ['oneUpper', 'an uppercase letter e.g. A'],
  ['oneLower', 'a lowercase letter e.g. a'],
  ['matchPassword', 'both password must match'],
];

/**
 * Two empty fields are equal but do not count as a match, so an untouched form shows no green
 * line.
 */
export const passwordsMatch = (password: string, confirmation: string) => password !== '' && password === confirmation;

/**
 * "Abcdefghijk1!" has 13 characters and fails minChars alone; one more letter passes. The patterns
 * have no g flag, so test() keeps no position between calls.
 */
export function checkPassword(password: string, confirmation: string): PasswordChecklist {
  return {
    minChars: password.length >= MIN_PASSWORD_LENGTH,
    oneNum: passwordRules.isNumberRegx.test(password),
    oneSpecial: passwordRules.oneSpecialRegx.test(password),
    oneUpper: passwordRules.oneUpperCase.test(password),
    oneLower: passwordRules.oneLowerCase.test(password),
    matchPassword: passwordsMatch(password, confirmation),
  };
}

/**
 * Looks at the values whatever their names, so a flag added to the checklist becomes a condition
 * at once.
 */
export const checklistPasses = (checklist: PasswordChecklist) => Object.values(checklist).every(Boolean);
