import { jsonAnswer, textAnswer } from '../protocol';
import { listLoyaltyEntries, readLoyaltyScheme } from '../queries/loyalty';
import type { CustomerActions } from './user';

export const LOYALTY_OFF = '-31|Loyalty points are not available from this restaurant.';
export const NO_POINTS = '-30|No loyalty points available on this account.';

/** The points actions of the account path; it checks the token before they run. */
export const loyaltyActions: CustomerActions = {
  load_points: (_form, { db }, customer) => {
    if (!readLoyaltyScheme(db)?.enabled) return textAnswer(LOYALTY_OFF);
    const entries = listLoyaltyEntries(db, customer.id);
    return entries.length > 0 ? jsonAnswer(entries) : textAnswer(NO_POINTS);
  },

  about_points: (_form, { db }) =>
    jsonAnswer({ about_points: readLoyaltyScheme(db)?.aboutPoints ?? '' }),
};
