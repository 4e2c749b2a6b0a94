import type { Migration } from '../migrate';
import { shopAndMenu } from './001-shop-and-menu';
import { accounts } from './002-accounts';
import { orders } from './003-orders';
import { sideServices } from './004-side-services';
import { security } from './005-security';
import { orderKeys } from './006-order-keys';

/** Append new migrations here, numbered on from the last; never edit one that has shipped. */
export const migrations: readonly Migration[] = [
  shopAndMenu,
  accounts,
  orders,
  sideServices,
  security,
  orderKeys,
];
