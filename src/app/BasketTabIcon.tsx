import { useBasketValue } from '@/basket/CartProvider';
import { totalQuantity } from '@/basket/model';
import { IconWithBadge } from '@/ui/IconWithBadge';

/** The basket tab's icon: the trolley with the basket's total quantity over its corner. */
export function BasketTabIcon({ color }: { color: string }) {
  const count = useBasketValue((basket) => totalQuantity(basket.cart));
  return <IconWithBadge color={color} count={count} />;
}
