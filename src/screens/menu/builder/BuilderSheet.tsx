import { useContext, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useBasket } from '@/basket/CartProvider';
import {
  addItemWithSubMenu_new,
  addItemWithSubMenu_remove,
  deepCopy,
  SLOT_KIND,
  type CartItem,
  type ComboSlot,
  type MenuItem,
} from '@/basket/model';
import { catalogueOrLoad } from '@/basket/sync';
import type { ShopInfo } from '@/backend/types';
import { translate } from '@/i18n';
import { formatPounds, parseMoney, toTwoDecimals } from '@/lib/money';
import { Text } from '@/ui';
import IconButton from '@/ui/IconButton';
import { Sheet } from '@/ui/Sheet';
import { colors } from '@/ui/Theme';
import { loadShopInfo } from '@/shop/shopRecord';

import {
  addNewComboProduct,
  basePrice,
  builderHeading,
  calc_price_final,
  firstMissingRequiredSlot,
  flipExtra,
  isCartLine,
  attachMissingExtras,
  isMenuDish,
  lacksExtras,
  setNote,
  updateComboProduct_,
  type BuilderRecord,
  type ComboOutcome,
} from './builderRules';
import ExtrasView from './ExtrasView';
import SlotsView from './SlotsView';

export interface BuilderSheetProps {
  visible: boolean;
  /** The dish being built; when the basket opens the builder, the line itself. */
  currentItem: MenuItem | CartItem;
  /** The dish's place in the host's list. */
  currentItemIndex: number;
  /** The slots being filled; changed in place. */
  modalData: ComboSlot[];
  /** The line being edited, or the dish while a new combo's extras are chosen. */
  data_item?: CartItem | MenuItem;
  index_data_item?: number;
  is_update_existing_combo?: boolean;
  /** The host is the basket screen. */
  fromCart?: boolean;
  /** Open directly on the extras view. */
  openOnExtras?: boolean;
  /** After a combo was added or saved. */
  onSaveClicked: () => void;
  onSaveClickedFromAdditionalMenu: (line: CartItem, index: number, fromExtras: true) => void;
  /** Closed without saving (tap outside, back), where that is allowed. */
  onClose: () => void;
}

/** The wait before scrolling to a slot, so the tap's redraw has settled. */
const SCROLL_DELAY_MS = 500;
/** How long after the tap the required-options message stays. */
const REQUIRED_MESSAGE_MS = 3000;

/**
 * The combo and extras builder in a sheet from the bottom. A new builder is made each time the
 * sheet opens, so it starts from what the host passes then.
 */
export default function BuilderSheet(props: BuilderSheetProps) {
  return props.visible ? <Builder {...props} /> : null;
}

interface Draft {
  currentItem: BuilderRecord;
  /** The record the extras view works on; the dish itself while a new combo's extras are chosen. */
  dataItem: BuilderRecord | undefined;
  dataIndex: number | undefined;
}

function makeDraft(props: BuilderSheetProps): Draft {
  const currentItem = deepCopy(props.currentItem);
  // The basket passes one line as both; the builder keeps it one record.
  const dataItem =
    props.data_item === undefined
      ? undefined
      : props.data_item === props.currentItem
        ? currentItem
        : deepCopy(props.data_item);
  return { currentItem, dataItem, dataIndex: props.index_data_item };
}

function Builder(props: BuilderSheetProps) {
  const {
    modalData: slots,
    is_update_existing_combo: editingCombo = false,
    fromCart = false,
    onSaveClicked,
    onSaveClickedFromAdditionalMenu,
    onClose,
  } = props;
  const store = useBasket();
  const insets = useContext(SafeAreaInsetsContext);
  const bottomInset = insets?.bottom ?? 0;

  const [draft, setDraft] = useState(() => makeDraft(props));
  // Picks and extras change records in place; this redraws after each change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [showExtras, setShowExtras] = useState(props.openOnExtras === true);
  const [fromCombo, setFromCombo] = useState(false);
  const [showErrorSubMenu, setShowErrorSubMenu] = useState(false);
  const [missingSlot, setMissingSlot] = useState(-1);
  const [shopInfoData, setShopInfoData] = useState<ShopInfo | undefined>(undefined);
  const [extrasMissing, setExtrasMissing] = useState(false);

  const scrollRef = useRef<ScrollView | null>(null);
  const slotOffsets = useRef<number[]>([]);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    let live = true;
    void loadShopInfo().then(
      (info) => {
        if (live && info) setShopInfoData(info);
      },
      (error: unknown) => {
        console.warn(
          `Shop information not readable: ${error instanceof Error ? error.message : ''}`,
        );
      },
    );
    // Opened without the extras catalogue (it failed at start): it is asked for once more.
    const records = [draft.currentItem, draft.dataItem].filter(
      (record): record is BuilderRecord => record !== undefined,
    );
    if (records.some(lacksExtras)) {
      void catalogueOrLoad().then((catalogue) => {
        if (!live) return;
        if (!catalogue) {
          setExtrasMissing(true);
          return;
        }
        // The draft's records are the builder's own copies, changed in place as picks are.
        if (records.map((record) => attachMissingExtras(record, catalogue)).includes(true)) {
          redraw();
        }
      });
    }
    const pending = timers.current;
    return () => {
      live = false;
      pending.forEach(clearTimeout);
    };
    // Once, for the records the sheet opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };

  const scrollToSlot = (slotIndex: number) => {
    const y = slotOffsets.current[slotIndex];
    if (y !== undefined) scrollRef.current?.scrollTo({ y, animated: true });
  };

  // Slots view

  const pickOption = (slotIndex: number, optionIndex: number) => {
    const slot = slots[slotIndex];
    addItemWithSubMenu_new(slot, optionIndex);
    redraw();
    if (slot.option_multiple === SLOT_KIND.one && slotIndex + 1 < slots.length) {
      later(SCROLL_DELAY_MS, () => scrollToSlot(slotIndex + 1));
    }
  };

  const removeOption = (slotIndex: number, optionIndex: number) => {
    addItemWithSubMenu_remove(slots[slotIndex], optionIndex);
    redraw();
  };

  /** False, with the scroll and the timed message, while a required slot has no pick. */
  const requiredCheck = (): boolean => {
    const missing = firstMissingRequiredSlot(slots);
    if (missing < 0) return true;
    later(SCROLL_DELAY_MS, () => {
      scrollToSlot(missing);
      setMissingSlot(missing);
      setShowErrorSubMenu(true);
    });
    later(REQUIRED_MESSAGE_MS, () => {
      setShowErrorSubMenu(false);
      setMissingSlot(-1);
    });
    return false;
  };

  const applyOutcome = (outcome: ComboOutcome) => {
    if (outcome.kind === 'add') {
      store.addProduct(outcome.line);
      return;
    }
    for (let portion = 0; portion < outcome.portions; portion += 1) {
      // Once the stock refuses a portion it refuses the rest; one alert is enough.
      if (!store.updateComboProduct('', outcome.index, true)) return;
    }
  };

  const addNewCombo = (dish: MenuItem) => {
    if (!requiredCheck()) return;
    applyOutcome(addNewComboProduct(store.cart, slots, dish));
    onSaveClicked();
  };

  const updateCombo = (line: CartItem, position: number) => {
    if (!requiredCheck()) return;
    const old = deepCopy(line);
    store.new_removeProduct(old.id, position);
    applyOutcome(updateComboProduct_(store.cart, old, slots));
    onSaveClicked();
  };

  const addToCart_addItemWithSubMenu = () => {
    const { currentItem, dataItem, dataIndex } = draft;
    if (editingCombo) {
      const line = dataItem && isCartLine(dataItem) ? dataItem : currentItem;
      if (isCartLine(line)) updateCombo(line, dataIndex ?? -1);
      return;
    }
    if (isMenuDish(currentItem)) addNewCombo(currentItem);
  };

  const specificModelToggle = (open: boolean) => {
    if (open) {
      setFromCombo(true);
      if (!editingCombo) {
        // A new combo's extras and note are chosen on the dish, which the line then takes over.
        setDraft((before) => ({
          ...before,
          dataItem: before.currentItem,
          dataIndex: props.currentItemIndex,
        }));
      }
    }
    setShowExtras(open);
  };

  // Extras view

  const extrasItem = draft.dataItem ?? draft.currentItem;

  const toggleExtra = (categoryIndex: number, extraIndex: number) => {
    if (flipExtra(extrasItem, categoryIndex, extraIndex)) redraw();
  };

  const closeAllModels = () => {
    if (isCartLine(extrasItem)) {
      onSaveClickedFromAdditionalMenu(extrasItem, draft.dataIndex ?? -1, true);
    } else {
      onClose();
    }
  };

  const saveExtras = (note: string) => {
    setNote(extrasItem, note);
    if (fromCombo) specificModelToggle(false);
    else closeAllModels();
  };

  // The sheet

  const closable = !showExtras && !editingCombo;
  const requestClose = () => {
    if (closable) onClose();
  };

  const editingLine = editingCombo || (showExtras && !fromCombo);
  const heading = builderHeading(
    editingLine && draft.dataItem ? draft.dataItem : draft.currentItem,
  );
  const saveLabel = `${translate(
    fromCart || editingCombo ? 'menu.itemDetails.save' : 'menu.itemDetails.add_cart',
  )} ${formatPounds(parseMoney(calc_price_final(slots, draft.currentItem)))}`;

  return (
    <Sheet
      visible
      label={heading}
      onClose={requestClose}
      handle
      testID="builder.sheet"
      backdropTestID="builder.backdrop"
    >
      <View style={styles.titleRow}>
        <Text h2 weight="600" center numberOfLines={2}>
          {heading}
        </Text>
        {closable ? (
          <IconButton
            icon="x"
            label="a11y.close"
            size={22}
            color={colors.lightGrey}
            onPress={onClose}
            style={styles.close}
            testID="builder.close"
          />
        ) : null}
      </View>
      {showErrorSubMenu ? (
        <Text body center color={colors.red} style={styles.error} testID="builder.error">
          {translate('menu.itemDetails.choose_option_1')}
        </Text>
      ) : null}
      {showExtras && extrasMissing ? (
        <Text body center color={colors.red} style={styles.error} testID="builder.extrasError">
          {translate('errors.error_additional_item')}
        </Text>
      ) : null}
      {showExtras ? (
        <ExtrasView
          item={extrasItem}
          fromCombo={fromCombo}
          onToggle={toggleExtra}
          onSave={saveExtras}
          bottomInset={bottomInset}
        />
      ) : (
        <SlotsView
          slots={slots}
          fromPrice={toTwoDecimals(parseMoney(basePrice(draft.currentItem)))}
          scrollRef={scrollRef}
          missingSlot={missingSlot}
          onSlotLayout={(slotIndex, y) => {
            slotOffsets.current[slotIndex] = y;
          }}
          onPick={pickOption}
          onRemove={removeOption}
          showNoteButton={shopInfoData?.AdditionalOptions === '1'}
          onOpenExtras={() => specificModelToggle(true)}
          saveLabel={saveLabel}
          onSave={addToCart_addItemWithSubMenu}
          bottomInset={bottomInset}
        />
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  titleRow: { paddingHorizontal: 48, paddingTop: 10, paddingBottom: 6 },
  close: { position: 'absolute', right: 4, top: 2 },
  error: { paddingHorizontal: 16, paddingBottom: 6 },
});
