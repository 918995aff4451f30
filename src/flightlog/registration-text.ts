/** How registrations and place codes are typed: upper case, with one hyphen between the parts. */

/** The whole text in upper case. */
export function upperCaseText(text: string): string {
  return text.toUpperCase();
}

/**
 * A registration as it is typed: a run of dots with at most one blank after it, a run of white
 * space, or a run of hyphens each become one hyphen, and the text goes to upper case
 * ("d. eabc" and "d eabc" both give "D-EABC").
 */
export function registrationText(text: string): string {
  return upperCaseText(text.replace(/(\.+ ?)|(\s+)|(-+)/g, "-"));
}
