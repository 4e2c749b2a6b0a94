import { allergenColors } from '@/ui/Theme';

/**
 * The allergens the notice lists, in its order (their badge colours are the theme's). The UK
 * regulates fourteen; soya, last, is the one the other thirteen leave out.
 */
export type AllergenKey = keyof typeof allergenColors;

export interface Allergen {
  key: AllergenKey;
  name: string;
}

export const ALLERGENS: readonly Allergen[] = [
  { key: 'celery', name: 'Celery' },
  { key: 'cereals', name: 'Cereals' },
  { key: 'crustaceans', name: 'Crustaceans' },
  { key: 'eggs', name: 'Eggs' },
  { key: 'fish', name: 'Fish' },
  { key: 'lupin', name: 'Lupin' },
  { key: 'milk', name: 'Milk' },
  { key: 'molluscs', name: 'Molluscs' },
  { key: 'mustard', name: 'Mustard' },
  { key: 'nuts', name: 'Nuts' },
  { key: 'peanuts', name: 'Peanuts' },
  { key: 'sesame', name: 'Sesame' },
  { key: 'sulphites', name: 'Sulphites' },
  { key: 'soya', name: 'Soya' },
];

/** The UK food-safety agency's page on food allergy and intolerance. */
export const ALLERGY_INFO_URL =
  'https://www.food.gov.uk/safety-hygiene/food-allergy-and-intolerance';
