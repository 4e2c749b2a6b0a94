/*
 * Loads and keeps what the time and address step shows. On mount, firstShow reads the shop,
 * fetches both slot lists, restores the contact saved in the store, picks a time, and then, for a
 * signed-in customer, fills gaps from the account and its address book. Later changes of type,
 * time or address go through the returned functions, which write to the store and to local state
 * together.
 */
import { useEffect, useRef, useState } from 'react';

import { readAnswer } from '@/backend/answers';
import { getUserAddress, getUserData, loadDeliveryTimes } from '@/backend/operations';
import { readItem, StorageKeys } from '@/backend/storage';
import {
  readSavedAddresses,
  readUserData,
  type SavedAddress,
  type ShopInfo,
} from '@/backend/types';
import { useBasket } from '@/basket/CartProvider';
import type { BasketAddress, BookingTime } from '@/basket/store';

import {
  bookingTimes,
  chosenPosition,
  defaultAddress,
  readSlots,
  withContact,
  type TimeSlot,
} from './addressChooseRules';
import { storedShop } from './storedShop';

export interface Contact {
  userName: string;
  phone: string;
  address: BasketAddress;
}

/**
 * Both lists are fetched up front, so switching the order type picks the other list without a new
 * request.
 */
interface Slots {
  delivery: TimeSlot[];
  collection: TimeSlot[];
}

/**
 * The time and address step's data: the slots of both order types, the chosen time, and the
 * order's contact and address, all kept in the basket store as they change.
 */
export function useTimeAndAddress() {
  const store = useBasket();
  const [shop, setShop] = useState<ShopInfo | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [times, setTimes] = useState<BookingTime[]>([]);
  const [chosen, setChosen] = useState(0);
  const [book, setBook] = useState<SavedAddress[]>([]);
  const slots = useRef<Slots>({ delivery: [], collection: [] });
  const [contact, setContactState] = useState<Contact>({ userName: '', phone: '', address: {} });
  // The contact screen calls back long after it was opened: it must see the latest values.
  const latest = useRef(contact);
  const setContact = (next: Contact) => {
    // The ref is written first because the state is only visible after a redraw: in firstShow,
    // fetchAddress runs straight after setContact and must already see the new name and phone.
    latest.current = next;
    setContactState(next);
  };

  const setTimesValue = (offered: BookingTime[], time: BookingTime, index: number) => {
    store.setTimeIndex({
      time: index,
      delivery_time: time.value,
      current_time: time.label,
      stored_time: index,
      time_picked: true,
      booking_times: offered,
    });
    setChosen(index);
  };

  const setBookingValue = (isPickup: boolean) => {
    const list = isPickup ? slots.current.collection : slots.current.delivery;
    const offered = bookingTimes(list);
    setTimes(offered);
    // With no slots the offered list is shown empty, while the chosen position and the store's
    // time stay as they were; going on would read offered[0] of an empty list.
    if (offered.length === 0) return;
    // The position is worked out from the one in the store and the new list's length, since the
    // other order type may offer fewer times.
    const index = chosenPosition(store.timeIndex, offered.length);
    setTimesValue(offered, offered[index], index);
  };

  const setAddress_v2 = (record: BasketAddress) => {
    const { userName, phone } = latest.current;
    // Screen and store both take the address that withContact returns, so the two hold the same
    // record.
    const next = withContact(record, userName, phone);
    setContact({ userName: next.userName, phone: next.phone, address: next.address });
    store.setAddresses(next.address);
  };

  const fetchAddress = async () => {
    const answer = readAnswer(await getUserAddress());
    const list = answer.kind === 'json' ? readSavedAddresses(answer.value) : undefined;
    if (!list) return;
    setBook(list);
    const first = defaultAddress(list);
    // The default address is used only while no named address is chosen, so a choice made earlier
    // survives the loading of the address book.
    if (!latest.current.address.address_name && first) setAddress_v2(first);
  };

  const setType = (isPickup: boolean) => {
    store.toggleType(isPickup);
    setBookingValue(isPickup);
  };

  const firstShow = async () => {
    setShop(await storedShop());
    const readSlotsOf = async (collection: boolean) =>
      readSlots(readAnswer(await loadDeliveryTimes(collection)));
    // Side by side: a backend that does not answer holds the step up for one time limit, not two.
    const [delivery, collection] = await Promise.all([readSlotsOf(false), readSlotsOf(true)]);
    // setBookingValue reads this ref, so it has to be filled before the call below.
    slots.current = { delivery, collection };

    const saved = store.address;
    if (saved.address_name) {
      // Name and phone are taken as a pair: a saved user name brings its own contact number, or an
      // empty one, and without a saved name both current values stay.
      setContact({
        userName: saved.user_name ? saved.user_name : latest.current.userName,
        phone: saved.user_name ? (saved.contact ?? '') : latest.current.phone,
        address: saved,
      });
    }
    setBookingValue(store.isPickup);

    if ((await readItem(StorageKeys.userToken)) !== undefined) {
      const answer = readAnswer(await getUserData());
      const user = answer.kind === 'json' ? readUserData(answer.value) : undefined;
      if (user) {
        // Account details fill blanks only. With the name 'Sam' already entered and no phone, the
        // name stays and the account's phone is added.
        const now = latest.current;
        setContact({
          ...now,
          phone: now.phone === '' ? (user.phone ?? '') : now.phone,
          userName: now.userName === '' ? (user.name ?? '') : now.userName,
        });
        await fetchAddress();
      }
    }
  };

  useEffect(() => {
    void (async () => {
      try {
        await firstShow();
      } catch (error) {
        console.warn('Time step not loaded', error);
      } finally {
        // Runs after a failure too, so the step stops showing as loading and offers whatever had
        // been set by then.
        setIsLoading(false);
      }
    })();
    // Loaded once per visit of the step; later changes come through the store and the callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    shop,
    isLoading,
    times,
    chosen,
    book,
    contact,
    isPickup: store.isPickup,
    setType,
    chooseTime: (time: BookingTime, index: number) => setTimesValue(times, time, index),
    setAddress_v2,
  };
}
