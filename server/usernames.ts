import unhomoglyph from 'unhomoglyph';
import { usernameForms } from '../src/rules/userRules.ts';

/**
 * The confusable skeleton of a text (Unicode TR39): texts that look alike, such as "Ann" in
 * Latin letters and "Аnn" with a Cyrillic "А", share it. Compatibility forms (full-width
 * letters, ligatures) are folded first, as they read the same in a list of names.
 */
function confusableSkeleton(text: string): string {
  return unhomoglyph(text.normalize('NFKD')).normalize('NFD');
}

/** Whether a new name would look like one of the device's names in the sign-in list. */
export function looksLikeListedName(name: string, listedNames: readonly string[]): boolean {
  if (listedNames.length === 0) return false;
  const forms = new Set(usernameForms(name).map(confusableSkeleton));
  return listedNames.some((listed) => forms.has(confusableSkeleton(listed)));
}
