/*
 * Drives the builder sheet through real taps and checks both ends: the texts on screen and what
 * reaches the basket store or the host's callbacks. renderBuilder mounts the sheet over a real
 * BasketStore and returns that store with the mocked handlers, and the small helpers press, read
 * and collect alerts. Expected ids and prices follow from the fixtures, so a change there moves
 * many numbers here. Language, timers and the fake fetch outlive a single test, so the tests that
 * change them put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { showBasketNotice } from '@/app/basketNotices';
import { CartProvider } from '@/basket/CartProvider';
import { newComboLine, plainDishLine, type CartItem } from '@/basket/model';
import { BasketStore } from '@/basket/store';
import { StorageKeys, writeItem } from '@/backend/storage';
import { installFakeFetch, restoreFetch } from '@/backend/testing/fakeFetch';
import { fakeAlerts } from '@/platform/alert.fake';
import { setLanguage } from '@/i18n';

import BuilderSheet, { type BuilderSheetProps } from './BuilderSheet';
import { comboDish, drinksExtras, group, pickedSlots, sauces, sides } from './testing/fixtures';

// A plain element named Feather stands in for the icons, so they load no font and add no
// characters to the text comparisons.
jest.mock('@expo/vector-icons/Feather', () => 'Feather');

// Slots: Main (required, one choice), Sides (repeats), Sauces (fixed contents).
const dish = comboDish([group({}), sides, sauces]);

/**
 * Each test must give the dish and its slots; the other props fall back to those set in
 * renderBuilder or stay undefined.
 */
type Given = Partial<BuilderSheetProps> & Pick<BuilderSheetProps, 'currentItem' | 'modalData'>;

/**
 * Order matters here. The shop information is stored before the draw because the builder reads it
 * on mount, and its AdditionalOptions of '1' is what shows the button to the extras view. The
 * login check is awaited before the cart is filled, so it cannot finish later and touch the test's
 * lines. The listener turns store notices into the alerts that alertMessages reads.
 */
async function renderBuilder(given: Given, cart: CartItem[] = []) {
  await writeItem(StorageKeys.shopInfo, JSON.stringify({ AdditionalOptions: '1' }));
  const store = new BasketStore();
  await store.loginChecked;
  store.notices.listen(showBasketNotice);
  store.initialize_cart(cart);
  const handlers = {
    onSaveClicked: jest.fn(),
    onSaveClickedFromAdditionalMenu: jest.fn(),
    onClose: jest.fn(),
  };
  render(
    <CartProvider store={store}>
      <BuilderSheet visible currentItemIndex={4} {...handlers} {...given} />
    </CartProvider>,
  );
  // The stored shop information arrives after the first draw.
  await act(async () => {});
  return { store, ...handlers };
}

/**
 * Looks the element up again for each tap, since every pick redraws the sheet. A disabled element
 * ignores the tap, as on a device.
 */
const press = (testID: string, times = 1) => {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByTestId(testID));
};

// The veil outside the sheet is no control; a tap on it ends as a responder release.
const tapOutside = () =>
  fireEvent(
    screen.getByTestId('builder.backdrop', { includeHiddenElements: true }),
    'responderRelease',
  );

/**
 * Replaces the default normalizer, which trims the text and folds repeated spaces, where a test
 * checks the exact spacing.
 */
const asIs = (text: string) => text;

const saveLabel = () => screen.getByTestId('builder.save');

/**
 * Closes each alert after reading it so that the next one becomes current; the list keeps their
 * order and no alert is left open.
 */
function alertMessages(): (string | undefined)[] {
  const messages = [];
  for (let open = fakeAlerts.current(); open; open = fakeAlerts.current()) {
    messages.push(open.message);
    fakeAlerts.close();
  }
  return messages;
}

// Runs even when a test fails halfway, so fake timers cannot stall the awaits of the tests after
// it.
afterEach(() => {
  jest.useRealTimers();
});

it('refuses a combo with an empty required slot, scrolls to it and shows the message for a while', async () => {
  const { store, onSaveClicked } = await renderBuilder({
    currentItem: dish,
    modalData: pickedSlots(dish),
  });
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  // No real layout happens in a test, so the slot's offset is reported by hand. Without it the
  // builder has no y for the slot and skips the scroll.
  fireEvent(screen.getByTestId('builder.slot.0'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 120, width: 300, height: 200 } },
  });
  // Switched on after the draw, which needs real promises and timers, but before the tap, whose
  // two timeouts must be fake ones.
  jest.useFakeTimers();

  press('builder.save');
  expect(store.cart).toHaveLength(0);
  expect(onSaveClicked).not.toHaveBeenCalled();
  // The message and the scroll wait 500 ms after the tap: nothing at 499, both at 500.
  act(() => jest.advanceTimersByTime(499));
  expect(screen.queryByTestId('builder.error')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('builder.error')).toHaveTextContent(
    'Please select the required options below',
  );
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 120, animated: true });
  // The hiding is also timed from the tap, not from when the message appeared: 500 + 2499 = 2999
  // ms still shows it, and one more reaches 3000.
  act(() => jest.advanceTimersByTime(2499));
  expect(screen.getByTestId('builder.error')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('builder.error')).toBeNull();

  press('builder.option.0.1');
  press('builder.save');
  // The id joins the dish, the picked option and the two fixed sauces, so 42 is the second choice
  // in Main.
  expect(store.cart.map((line) => line.id)).toEqual(['30_42_65_66']);
  expect(onSaveClicked).toHaveBeenCalledTimes(1);
});

it('counts repeats in a slot of kind "2" and lowers them with the bin', async () => {
  await renderBuilder({ currentItem: dish, modalData: pickedSlots(dish) });
  // Two taps and one press on "more" make 3. The row keeps the unit price of £0.25 while the
  // slot's title shows the sum, 3 x 0.25 = 0.75, then 0.50 after one removal.
  press('builder.option.1.0', 2);
  press('builder.more.1.0');
  expect(screen.getByTestId('builder.option.1.0')).toHaveTextContent('3x Crackers£0.25');
  expect(screen.getByTestId('builder.slot.1')).toHaveTextContent(/Sides£0\.75/);

  press('builder.remove.1.0');
  expect(screen.getByTestId('builder.option.1.0')).toHaveTextContent('2x Crackers£0.25');
  expect(screen.getByTestId('builder.slot.1')).toHaveTextContent(/Sides£0\.50/);
});

it('shows fixed contents of kind "3" picked, untappable and priced', async () => {
  const slots = pickedSlots(dish);
  await renderBuilder({ currentItem: dish, modalData: slots });
  const slot = screen.getByTestId('builder.slot.2');
  expect(slot).toHaveTextContent(/^ {2}Default {2}Sauces£0\.30/, {
    normalizer: asIs,
  });
  expect(screen.getByTestId('builder.option.2.0')).toHaveTextContent('• Soy£0.10');
  expect(screen.getByTestId('builder.option.2.0')).toBeDisabled();
  expect(screen.queryByTestId('builder.remove.2.0')).toBeNull();

  // A tap on a fixed option must change nothing. The slots are filled in place, so the test can
  // read the picks from the array it passed in.
  press('builder.option.2.1');
  expect(slots[2].selected).toEqual([
    { index: 0, is_multiple: false, item_count: 1 },
    { index: 1, is_multiple: false, item_count: 1 },
  ]);
  // £5.00 for the dish plus £0.30 for the sauces; Main is still empty and adds nothing.
  expect(saveLabel()).toHaveTextContent('Add to cart £5.30');
});

it('prices the main button without the extras, which the new line still carries', async () => {
  const { store } = await renderBuilder({ currentItem: dish, modalData: pickedSlots(dish) });
  press('builder.option.0.1');
  press('builder.option.1.0', 2);
  // 5.00 for the dish, 0.50 for the Main choice, 2 x 0.25 for the crackers and 0.30 for the sauces
  // make 6.30.
  expect(saveLabel()).toHaveTextContent('Add to cart £6.30');

  press('builder.openExtras');
  expect(screen.getByTestId('builder.extras.save')).toHaveTextContent('Save ', {
    normalizer: asIs,
  });
  press('builder.extra.701');
  press('builder.extra.702');
  fireEvent.changeText(screen.getByTestId('builder.note'), 'extra hot');
  expect(screen.getByTestId('builder.extras.save')).toHaveTextContent('Save  £1.50', {
    normalizer: asIs,
  });
  press('builder.extras.save');

  // The extras' 1.50 stays out of this label and out of the line's price; it shows up in
  // price_with_bundle, 6.30 + 1.50 = 7.80. The 2@55 in the id stands for the two crackers.
  expect(saveLabel()).toHaveTextContent('Add to cart £6.30');
  press('builder.save');
  expect(store.cart).toEqual([
    expect.objectContaining({
      id: '30_42_2@55_65_66',
      price: '6.30',
      price_with_bundle: 7.8,
      additional_comments: 'extra hot',
      selected_additional_items: [
        expect.objectContaining({ id: 701 }),
        expect.objectContaining({ id: 702 }),
      ],
    }),
  ]);
});

describe('saving an edited combo line whose new picks equal another line', () => {
  const chicken = newComboLine(dish, pickedSlots(dish, [[0, 0]]));
  const beef = newComboLine(dish, pickedSlots(dish, [[0, 1]]));

  // Three edited portions move onto the one already in the target line. With a stock of 99 that
  // gives 1 + 3 = 4. With a stock of 2 the first portion fits, the second is refused and the loop
  // stops, so the quantity is 2 with one alert instead of two.
  it.each([
    ['within stock', 99, 4, []],
    ['up to the stock', 2, 2, ['Stock limit reached']],
  ])('%s', async (_, stock, expectedQty, alerts) => {
    const edited = { ...beef, qty: 3, stock };
    const target = { ...chicken, qty: 1, stock };
    // An unrelated line after the edited one shows that the removal at position 1 leaves its
    // neighbours alone.
    const other = plainDishLine(comboDish([], { menu_id: '12', menu_title: 'Chips' }));
    const { store, onSaveClicked } = await renderBuilder(
      {
        currentItem: dish,
        modalData: pickedSlots(dish, [[0, 1]]),
        data_item: edited,
        index_data_item: 1,
        is_update_existing_combo: true,
      },
      [target, edited, other],
    );
    expect(saveLabel()).toHaveTextContent('Save £5.80');
    press('builder.option.0.0');
    press('builder.save');

    expect(store.cart.map((line) => [line.id, line.qty])).toEqual([
      ['30_41_65_66', expectedQty],
      ['12', 1],
    ]);
    expect(alertMessages()).toEqual(alerts);
    expect(onSaveClicked).toHaveBeenCalledTimes(1);
  });
});

it('speaks Chinese in the slots view of the Chinese app: the starting price and the tags', async () => {
  setLanguage('zh');
  // The language is shared by all tests in the file, so it goes back to English even when an
  // expectation throws.
  try {
    await renderBuilder({ currentItem: dish, modalData: pickedSlots(dish) });
    // Main follows the price directly: a required slot carries no tag, unlike the optional and
    // fixed ones checked next.
    expect(screen.getByTestId('builder.sheet')).toHaveTextContent(/^Meal Deal起价 £5\.00Main/);
    expect(screen.getByTestId('builder.slot.1')).toHaveTextContent(/^ {2}可选 {2}Sides/, {
      normalizer: asIs,
    });
    expect(screen.getByTestId('builder.slot.2')).toHaveTextContent(/^ {2}默认 {2}Sauces/, {
      normalizer: asIs,
    });
  } finally {
    setLanguage('en');
  }
});

it('names the extras\u2019 save button in Chinese in the Chinese app', async () => {
  setLanguage('zh');
  try {
    const line = plainDishLine(comboDish([], { menu_id: '12', menu_title: 'Chips' }));
    await renderBuilder({
      currentItem: line,
      modalData: [],
      data_item: line,
      index_data_item: 2,
      openOnExtras: true,
    });
    expect(screen.getByTestId('builder.extras.save')).toHaveTextContent('保存并关闭');
    expect(screen.getByTestId('builder.note').props.placeholder).toBe('对此菜品的特别要求');
  } finally {
    setLanguage('en');
  }
});

it('hands a plain line back with its extras and note, and stays open until saved', async () => {
  const line = plainDishLine(comboDish([], { menu_id: '12', menu_title: 'Chips' }));
  const { onSaveClickedFromAdditionalMenu, onClose } = await renderBuilder({
    currentItem: line,
    modalData: [],
    data_item: line,
    index_data_item: 2,
    openOnExtras: true,
  });
  expect(screen.getByTestId('builder.sheet')).toHaveTextContent(/^Chips/);
  // The extras view cannot be dismissed by a tap outside, so the host hears nothing until the save
  // button is pressed.
  tapOutside();
  expect(onClose).not.toHaveBeenCalled();

  press('builder.extra.702');
  fireEvent.changeText(screen.getByTestId('builder.note'), 'no salt');
  expect(screen.getByTestId('builder.extras.save')).toHaveTextContent('Save and close £1.00');
  press('builder.extras.save');

  // The host gets the changed copy, the index it passed in (2) and true as the mark of the extras
  // view. Just the second extra is selected, matching the single tap on 702.
  expect(onSaveClickedFromAdditionalMenu).toHaveBeenCalledWith(
    expect.objectContaining({
      id: '12',
      additional_comments: 'no salt',
      additional_items: [
        expect.objectContaining({
          data: [
            expect.not.objectContaining({ is_selected: true }),
            expect.objectContaining({ is_selected: true }),
          ],
        }),
      ],
    }),
    2,
    true,
  );
  // The builder works on its own copy.
  expect(line.additional_items[0].data[1].is_selected).toBeUndefined();
});

// A tap outside closes a new combo in the slots view; while a saved line is being edited the same
// tap is ignored.
it.each([
  ['a new combo', {}, 1],
  ['an edited combo line', { is_update_existing_combo: true }, 0],
])('closes on a tap outside for %s only when allowed', async (_, given, closes) => {
  const { onClose } = await renderBuilder({
    currentItem: dish,
    modalData: pickedSlots(dish),
    ...given,
  });
  tapOutside();
  expect(onClose).toHaveBeenCalledTimes(closes);
});

describe('opened without the extras catalogue', () => {
  afterEach(() => restoreFetch());

  // A function, so each test gets a fresh line; its empty additional_items is what makes the
  // builder ask for the catalogue on mount.
  const bare = () =>
    plainDishLine(comboDish([], { menu_id: '12', menu_title: 'Chips', additional_items: [] }));

  it('asks for it again and offers the extras it lists', async () => {
    // Installed before the draw, because the request leaves as soon as the sheet mounts. The
    // answer arrives later, hence the findBy query below.
    const { sent } = installFakeFetch(() => ({
      status: 200,
      body: JSON.stringify([drinksExtras]),
    }));
    const line = bare();
    await renderBuilder({ currentItem: line, modalData: [], data_item: line, openOnExtras: true });

    expect(await screen.findByTestId('builder.extra.702')).toBeVisible();
    expect(sent.map((request) => request.url)).toEqual([
      expect.stringMatching(/\/api\.menu\.extra\.v1\.php$/),
    ]);
    expect(screen.queryByTestId('builder.extrasError')).toBeNull();
  });

  it('says so when it still cannot be had', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A status of 200 with a body that is not JSON: the load must count as failed although the
    // request itself succeeded.
    installFakeFetch(() => ({ status: 200, body: '<html>down</html>' }));
    const line = bare();
    await renderBuilder({ currentItem: line, modalData: [], data_item: line, openOnExtras: true });

    expect(await screen.findByTestId('builder.extrasError')).toHaveTextContent(
      'Error occurred, could not fetch additional items',
    );
  });
});
