import type { Migration } from '../migrate';
import { shopAndMenu } from './001-shop-and-menu';

/** Append new migrations here, numbered on from the last; never edit one that has shipped. */
export const migrations: readonly Migration[] = [shopAndMenu];
