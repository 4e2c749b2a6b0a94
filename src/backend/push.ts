/*
 * Keeps the registry's record of this device's push token up to date. fcmHelperMixin obtains the
 * token, compares it with the registration in storage and with the clock, and then stops, saves a
 * new record or updates the one the registry holds. Both calls build their record at the moment of
 * sending, so a sign-in since the last run shows in it. Storage is written only after the registry
 * has answered with the expected status, so the next run decides from the last registration that
 * was accepted.
 */
import { config } from '@/config';
import { asRecord, parseJson } from '@/lib/json';
import { device } from '@/platform/device';
import { push } from '@/platform/push';

import { deviceId, jsonExchange, type JsonOutcome } from './request';
import { readItem, readStored, StorageKeys, writeItem } from './storage';
import { readUserData } from './types';

/** A registration younger than this is left alone (27 days, 16 h, 26 min, 40 s). */
export const REGISTRATION_LIFETIME_MS = 2_392_000_000;
/** Start-up waits for the registration: a push service that never answers must not hold it. */
export const PUSH_TOKEN_WAIT_MS = 10_000;
/** The registry's answer for a token it already holds. */
const ALREADY_REGISTERED = 11000;

/**
 * The first of the two promises to settle decides the result. Losing the race does not cancel the
 * given promise; its later result is ignored. The timer is cleared in either case, so none is left
 * pending after a quick answer.
 */
function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, expiry]).finally(() => clearTimeout(timer));
}

/**
 * A sign-in token without readable user data still counts as a guest, so both stored items must be
 * present for a customer number to be sent.
 */
async function registryUserId(): Promise<string | undefined> {
  const [token, user] = await Promise.all([
    readItem(StorageKeys.userToken),
    readStored(StorageKeys.userData, readUserData),
  ]);
  if (!token || user === undefined) return 'guest';
  // A record without a customer number (as after sign-up) leaves the field out.
  return user.userid;
}

async function registryRecord(pushToken: string, time: number) {
  return {
    user_id: await registryUserId(),
    fcm_token: pushToken,
    timestamp: time,
    domain: config.BASE_URL,
    OS: device.getPlatform() === 'ios' ? 'IOS' : 'ANDROID',
    device_id: await deviceId(),
    app_version: device.getAppVersion(),
    name: device.getDeviceName(),
  };
}

/**
 * Binds a path and returns the call for it, so saving and updating send the same record and
 * headers and differ in the path alone.
 */
function registryCall(path: string) {
  return async (pushToken: string, time: number): Promise<JsonOutcome> =>
    jsonExchange(`${config.REGISTRY_URL}${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${config.REGISTRY_TOKEN}` },
      body: await registryRecord(pushToken, time),
    });
}

export const saveFCMtoDB = registryCall('/auth/save_user_token');
export const updateFCMtoDB = registryCall('/auth/edit_token');

async function storeRegistration(pushToken: string, time: number, answer: unknown): Promise<void> {
  // An answer without an fcm field is stored as the text "null", since JSON.stringify(undefined)
  // would give no text to write.
  const fcm = asRecord(answer)?.fcm;
  await writeItem(StorageKeys.fcmToken, pushToken);
  await writeItem(StorageKeys.fcmTokenTimestamp, String(time));
  await writeItem(StorageKeys.fcmServerToken, JSON.stringify(fcm ?? null));
}

/**
 * Text that does not parse counts as not a guest registration, so it leads to the normal freshness
 * check, not to an update.
 */
function isGuestRegistration(serverToken: string): boolean {
  const parsed = parseJson(serverToken);
  return parsed.ok && asRecord(parsed.value)?.user_id === 'guest';
}

/**
 * Brings the device's push registration up to date. Never rejects: a device without a push
 * service, or a registry that fails, is logged and leaves the stored registration as it was.
 */
export async function fcmHelperMixin(now: () => number = Date.now): Promise<void> {
  try {
    let pushToken: string;
    try {
      pushToken = await withinTime(push.getToken(), PUSH_TOKEN_WAIT_MS);
    } catch (error) {
      console.warn('No push token: registration skipped', error);
      return;
    }
    const [storedToken, storedTime, serverToken, signInToken] = await Promise.all([
      readItem(StorageKeys.fcmToken),
      readItem(StorageKeys.fcmTokenTimestamp),
      readItem(StorageKeys.fcmServerToken),
      readItem(StorageKeys.userToken),
    ]);
    const time = now();

    // Must come before the freshness check, or a fresh guest registration would keep its guest
    // user until it expired. It returns whatever the answer: after a failure the guest record is
    // still stored, so the next run tries the update again.
    if (serverToken !== undefined && isGuestRegistration(serverToken) && signInToken) {
      const answer = await updateFCMtoDB(pushToken, time);
      if (answer.ok && answer.status === 200) await storeRegistration(pushToken, time, answer.body);
      return;
    }

    // A stored time that is not a number gives NaN, and the comparison is then false, so the token
    // is registered again.
    const fresh =
      serverToken !== undefined &&
      storedTime !== undefined &&
      storedToken !== undefined &&
      storedToken === pushToken &&
      time - Number(storedTime) < REGISTRATION_LIFETIME_MS;
    if (fresh) return;

    const saved = await saveFCMtoDB(pushToken, time);
    if (!saved.ok) return;
    if (saved.status === 201) {
      await storeRegistration(pushToken, time, saved.body);
    } else if (saved.status === 400 && asRecord(saved.body)?.code === ALREADY_REGISTERED) {
      // The same time goes into both calls and into storage, so the stored timestamp matches the
      // record sent.
      const updated = await updateFCMtoDB(pushToken, time);
      if (updated.ok && updated.status === 200) {
        await storeRegistration(pushToken, time, updated.body);
      }
    }
  } catch (error) {
    console.warn('Push registration failed', error);
  }
}
