/*
 * Turns a character's kind, skin tone and seed into the clothes, hair and accessories that the
 * figure is drawn with. lookFor reads the seed at a different bit position for each choice, so one
 * seed varies them separately, and it draws no random numbers of its own. The colour lists are
 * shared constants, and their order decides which seed gets which colour.
 */
import type { Character, SkinTone } from '../content/sceneWords.ts';
import type { FigureInput } from './figure.ts';
import { pick } from './svg.ts';

export const SKIN: Record<SkinTone, { base: string; shade: string; ink: string }> = {
  light: { base: '#fcd8c2', shade: '#e6ae93', ink: '#2b2233' },
  'medium-light': { base: '#eebd9f', shade: '#d39a7b', ink: '#2b2233' },
  medium: { base: '#c98f6d', shade: '#a9704f', ink: '#2b2233' },
  'medium-dark': { base: '#9b6547', shade: '#7a4a31', ink: '#1d1318' },
  dark: { base: '#6f4431', shade: '#532f20', ink: '#140c0f' },
};

const TOPS = [
  '#4f86f7',
  '#f26b5b',
  '#ffb627',
  '#8e6cf0',
  '#ef7fb5',
  '#5cb85c',
  '#ff8c42',
  '#3fa7d6',
];
const BOTTOMS = ['#2f4b7c', '#5b5f97', '#6b4f3f', '#3a6e8f', '#4a4f63', '#7c5ca8'];
const SHOES = ['#3b3b48', '#d94f4f', '#2f6fb5', '#6b4f3f'];
/**
 * Darkest first: lookFor offers only the first two to the two darker skin tones, so a new order
 * changes more than which seed gets which colour.
 */
const HAIR = ['#2a1d1a', '#4a2e22', '#7b4a2b', '#b5652b', '#d9a951'];
const GREY_HAIR = ['#d9d9de', '#c4c7cf', '#ececf0'];

export interface Look {
  skin: { base: string; shade: string; ink: string };
  top: string;
  bottom: string;
  shoes: string;
  hair: string;
  hairStyle: HairStyle;
  longSleeves: boolean;
  skirt: boolean;
  shorts: boolean;
  glasses: boolean;
  hood: boolean;
  cardigan: boolean;
  beard: boolean;
  pattern: 'plain' | 'stripe' | 'star' | 'pocket';
}

type HairStyle =
  | 'short'
  | 'curly'
  | 'long'
  | 'pigtails'
  | 'bun'
  | 'ponytail'
  | 'afro'
  | 'puffs'
  | 'balding'
  | 'headscarf'
  | 'swept';

export function lookFor(input: FigureInput): Look {
  const s = input.seed;
  const skin = SKIN[input.skin ?? 'medium'];
  const darkSkin = input.skin === 'dark' || input.skin === 'medium-dark';
  const hair =
    input.who === 'grandparent'
      ? pick(GREY_HAIR, s)
      : darkSkin
        ? pick(HAIR.slice(0, 2), s >>> 3)
        : pick(HAIR, s >>> 3);
  const styles: Record<Exclude<Character, 'nubo'>, HairStyle[]> = {
    girl: darkSkin
      ? ['puffs', 'pigtails', 'afro', 'ponytail']
      : ['pigtails', 'ponytail', 'long', 'bun'],
    boy: darkSkin ? ['curly', 'short', 'afro'] : ['short', 'curly', 'swept'],
    woman: darkSkin
      ? ['afro', 'bun', 'long', 'headscarf']
      : ['long', 'bun', 'headscarf', 'ponytail'],
    man: darkSkin ? ['short', 'curly'] : ['short', 'swept', 'curly'],
    grandparent: ['balding', 'bun', 'short', 'headscarf'],
    teen: darkSkin ? ['afro', 'curly', 'swept'] : ['swept', 'ponytail', 'curly', 'short'],
  };
  // The table above has no entry for Nubo, so he borrows the boy's.
  const who = input.who === 'nubo' ? 'boy' : input.who;
  const hairStyle = pick(styles[who], s >>> 5);
  const feminine = who === 'girl' || who === 'woman';
  // The unsigned shifts keep the numbers from going below zero even for a negative seed. Seed
  // 131072 has only bit 17 set: s >>> 14 is 8, so a girl wears a skirt; s >>> 16 is 2, so a man
  // has no glasses; s >>> 17 is 1, so he has a beard.
  return {
    skin,
    top: pick(TOPS, s >>> 7),
    bottom: pick(BOTTOMS, s >>> 10),
    shoes: pick(SHOES, s >>> 12),
    hair,
    hairStyle,
    longSleeves: who === 'man' || who === 'woman' || who === 'grandparent' || who === 'teen',
    skirt: feminine && (s >>> 14) % 2 === 0,
    shorts: who === 'boy' && (s >>> 15) % 2 === 0,
    glasses: who === 'grandparent' || (who === 'man' && (s >>> 16) % 3 === 0),
    hood: who === 'teen',
    cardigan: who === 'grandparent',
    beard: who === 'man' && (s >>> 17) % 3 === 1,
    pattern: pick(['plain', 'stripe', 'star', 'pocket'] as const, s >>> 18),
  };
}
