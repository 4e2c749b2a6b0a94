import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { useBasket } from '@/basket/CartProvider';
import Text from '@/ui/Text';

/** Items in the basket: the sum of the lines' quantities, not the number of lines. */
export function totalQuantity(lines: readonly { qty: number | string }[]): number {
  return lines.reduce((sum, line) => sum + (Number(line.qty) || 0), 0);
}

/** The basket tab's icon: a trolley with the basket's total quantity over its corner. */
export function IconWithBadge({ color }: { color: string }) {
  const basket = useBasket();
  const count = totalQuantity(basket.cart);
  return (
    <View style={styles.box}>
      <Feather name="shopping-cart" size={25} color={color} />
      {basket.cart.length > 0 ? (
        <View style={styles.badge} testID="tabs.basketBadge">
          <Text style={styles.badgeText}>{`${count} `}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 26, height: 26 },
  badge: {
    position: 'absolute',
    right: -8,
    top: -4,
    backgroundColor: '#e96261',
    borderRadius: 7,
    minWidth: 14,
    height: 14,
    paddingLeft: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: 'bold', lineHeight: 13 },
});
