/*
 * Draws a cart that it neither holds nor changes. The lines come in as props, each cost passes
 * through `priceOf` and `moneyText` to become text, and a tap on a remove control only hands that
 * line's `cartId` to the caller. The line goes away once the caller renders again with a cart
 * without it.
 */
import { Pressable, Text, View } from 'react-native';

import { type CartItem, moneyText } from '../gateway';
import { Icon } from '../ui/Icon';
import { makeStyles, useColors } from '../ui/theme';
import { priceOf } from './bookingLogic';

interface Props {
  cart: readonly CartItem[];
  /**
   * Shown as given, not summed from the lines, so the caller must work it out from the same cart
   * or the two disagree on screen.
   */
  total: number;
  /**
   * Takes the line's own id, which is also its React key, so ids must be unique within the cart.
   */
  onRemove(cartId: number): void;
}

/** The services chosen for a booking, each with its price and a control to take it out; the total. */
export function CartLines({ cart, total, onRemove }: Props) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <>
      {cart.length === 0 ? (
        <Text style={styles.empty}>No has añadido servicios aún.</Text>
      ) : (
        cart.map((item) => (
          <View key={item.cartId} style={styles.line}>
            <View style={styles.lineTexts}>
              <Text style={styles.lineName}>{item.nombre}</Text>
              <Text style={styles.linePrice}>{moneyText(priceOf(item.costo))}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Quitar ${item.nombre}`}
              onPress={() => onRemove(item.cartId)}
              style={styles.remove}
            >
              <Icon name="close-circle" size={26} color={colors.remove} />
            </Pressable>
          </View>
        ))
      )}
      <View style={styles.totalRow} testID="cart-total">
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.totalAmount}>{moneyText(total)}</Text>
      </View>
    </>
  );
}

/**
 * A line is padded on the left only, because the 48-wide remove box brings its own space on the
 * right: around the 26-wide icon, (48 - 26) / 2 leaves 11 on each side, all of it tappable.
 */
const useStyles = makeStyles((colors) => ({
  empty: { color: colors.muted, fontSize: 16, paddingVertical: 8 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  lineTexts: { flex: 1, paddingVertical: 10, gap: 2 },
  lineName: { color: colors.ink, fontSize: 16, fontWeight: '600' },
  linePrice: { color: colors.muted, fontSize: 15 },
  remove: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    marginTop: 4,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  totalLabel: { color: colors.ink, fontSize: 18, fontWeight: '700' },
  totalAmount: { color: colors.ink, fontSize: 20, fontWeight: '800' },
}));
