import { StorageKeys, writeItem } from '@/backend/storage';
import { setLanguage, type LanguageCode } from '@/i18n';
import { restartApp } from '@/platform/restart';

/** Stores the language and restarts in it; texts are read as screens are built. */
export async function switchLanguage(code: LanguageCode): Promise<void> {
  await writeItem(StorageKeys.lang, code);
  setLanguage(code);
  await restartApp();
}
