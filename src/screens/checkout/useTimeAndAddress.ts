import { useEffect, useRef, useState } from 'react';

import { readAnswer } from '@/backend/answers';
import { getUserAddress, getUserData } from '@/backend/operations';
import { readItem, StorageKeys } from '@/backend/storage';
import {
  readSavedAddresses,
  readUserData,
  type SavedAddress,
  type ShopInfo,
} from '@/backend/types';
import { useBasket } from '@/basket/CartProvider';
import type { BasketAddress, BookingTime, BasketStore } from '@/basket/store';
import { knownShopInfo } from '@/shop/shopRecord';

import { bookingTimes, chosenPosition, defaultAddress, withContact } from './addressChooseRules';
import { storedShop } from './storedShop';
import { arrivedTimes, takeTimes, type ServiceSlots } from './timesAhead';

export interface Contact {
  userName: string;
  phone: string;
  address: BasketAddress;
}

const NO_CONTACT: Contact = { userName: '', phone: '', address: {} };

/** The basket's own address as the order's contact, its name and number kept when it has none. */
function savedContact(saved: BasketAddress, current: Contact): Contact | undefined {
  if (!saved.address_name) return undefined;
  return {
    userName: saved.user_name ? saved.user_name : current.userName,
    phone: saved.user_name ? (saved.contact ?? '') : current.phone,
    address: saved,
  };
}

interface FirstState {
  shop?: ShopInfo;
  slots: ServiceSlots;
  times: BookingTime[];
  chosen: number;
  contact: Contact;
  /** The times and the shop were at hand: the step is drawn whole in its first frame. */
  ready: boolean;
}

function firstState(store: BasketStore): FirstState {
  const contact = savedContact(store.address, NO_CONTACT) ?? NO_CONTACT;
  const shop = knownShopInfo();
  const slots = arrivedTimes();
  if (!shop || !slots) {
    return {
      shop,
      slots: { delivery: [], collection: [] },
      times: [],
      chosen: 0,
      contact,
      ready: false,
    };
  }
  const times = bookingTimes(store.isPickup ? slots.collection : slots.delivery);
  return {
    shop,
    slots,
    times,
    chosen: chosenPosition(store.timeIndex, times.length),
    contact,
    ready: true,
  };
}

/**
 * The time and address step's data: the slots of both order types, the chosen time, and the
 * order's contact and address, all kept in the basket store as they change.
 */
export function useTimeAndAddress() {
  const store = useBasket();
  const [atOpen] = useState(() => firstState(store));
  const [shop, setShop] = useState<ShopInfo | undefined>(atOpen.shop);
  // A signed-in customer's name, number and addresses still come from the backend.
  const [isLoading, setIsLoading] = useState(!atOpen.ready || store.logged_in);
  const [times, setTimes] = useState<BookingTime[]>(atOpen.times);
  const [chosen, setChosen] = useState(atOpen.chosen);
  const [book, setBook] = useState<SavedAddress[]>([]);
  const slots = useRef<ServiceSlots>(atOpen.slots);
  const [contact, setContactState] = useState<Contact>(atOpen.contact);
  // The contact screen calls back long after it was opened: it must see the latest values.
  const latest = useRef(contact);
  const setContact = (next: Contact) => {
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
    if (offered.length === 0) return;
    const index = chosenPosition(store.timeIndex, offered.length);
    setTimesValue(offered, offered[index], index);
  };

  const setAddress_v2 = (record: BasketAddress) => {
    const { userName, phone } = latest.current;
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
    if (!latest.current.address.address_name && first) setAddress_v2(first);
  };

  const setType = (isPickup: boolean) => {
    store.toggleType(isPickup);
    setBookingValue(isPickup);
  };

  const firstShow = async () => {
    if (atOpen.ready) {
      // The time drawn in the first frame becomes the basket's choice.
      if (atOpen.times.length > 0) {
        setTimesValue(atOpen.times, atOpen.times[atOpen.chosen], atOpen.chosen);
      }
    } else {
      setShop(await storedShop());
      slots.current = await takeTimes();
      const saved = savedContact(store.address, latest.current);
      if (saved) setContact(saved);
      setBookingValue(store.isPickup);
    }

    if ((await readItem(StorageKeys.userToken)) !== undefined) {
      const answer = readAnswer(await getUserData());
      const user = answer.kind === 'json' ? readUserData(answer.value) : undefined;
      if (user) {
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
