import { jsonAnswer, textAnswer } from '../protocol';
import type { BackendContext } from '../protocol';
import { earnOrderPoints, listLoyaltyEntries, readLoyaltyScheme } from '../queries/loyalty';
import type { CustomerActions } from './user';

export const LOYALTY_OFF = '-31|Loyalty points are not available from this restaurant.';
export const NO_POINTS = '-30|No loyalty points available on this account.';

/** The shop runs points when the server's setting and the seeded scheme both say so. */
function loyaltyRuns({ db, settings }: BackendContext): boolean {
  return settings.loyalty && readLoyaltyScheme(db)?.enabled === true;
}

/** A confirmed order of a signed-in customer earns its points (one per whole pound), once. */
export function creditOrderPoints(ctx: BackendContext, orderId: number, now = Date.now()): void {
  if (loyaltyRuns(ctx)) earnOrderPoints(ctx.db, orderId, now);
}

/** The points actions of the account path; it checks the token before they run. */
export const loyaltyActions: CustomerActions = {
  load_points: (_form, ctx, customer) => {
    if (!loyaltyRuns(ctx)) return textAnswer(LOYALTY_OFF);
    const { db } = ctx;
    const entries = listLoyaltyEntries(db, customer.id);
    return entries.length > 0 ? jsonAnswer(entries) : textAnswer(NO_POINTS);
  },

  about_points: (_form, { db }) =>
    jsonAnswer({ about_points: readLoyaltyScheme(db)?.aboutPoints ?? '' }),
};
