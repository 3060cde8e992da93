/*
 * Holds the English and Hungarian wording for storage management as plain constants, with no logic
 * of its own. One table maps a storage category to its title, description and color; the other
 * maps an action to its row text, optional confirmation and success message. Both tables are keyed
 * by a closed union, so the compiler ties them to the set of ids. Strings that several entries
 * share are constants above the second table. The wording also promises what an action removes and
 * keeps, so it has to change together with the code that does the work.
 */
import type { LocalizedText } from '@/core/i18n/t';
import type { StorageCategory } from '@/storage/usage/storageUsage';

/**
 * Both texts are required, so a category cannot be added with a title alone. Readonly guards these
 * properties at compile time only; nothing is frozen at run time.
 */
export type CategoryPresentation = Readonly<{
  title: LocalizedText;
  description: LocalizedText;
  /**
   * The type accepts any string. The table below keeps to six-digit hex values with a leading #, a
   * different one for each category, so two categories can be told apart by color.
   */
  color: string;
}>;

/**
 * Record over StorageCategory demands an entry for each member: a category added to the union
 * stops this object from compiling until it has its texts and color, and a key outside the union
 * is refused too. A lookup by StorageCategory therefore needs no fallback. "other" is an ordinary
 * key like the rest, not a default for unknown categories.
 */
export const categoryPresentation: Readonly<Record<StorageCategory, CategoryPresentation>> = {
  localDatabase: {
    title: { en: 'Local database', hu: 'Helyi adatbázis' },
    description: {
      en: 'Cached messages, chats, and drafts',
      hu: 'Gyorsítótárazott üzenetek, csevegések és piszkozatok',
    },
    color: '#FFC107',
  },
  mediaCache: {
    title: { en: 'Media cache', hu: 'Média gyorsítótár' },
    description: {
      en: "Photos, videos, voice, and files you've opened",
      hu: 'Megnyitott fotók, videók, hangok és fájlok',
    },
    color: '#FF9800',
  },
  imageCache: {
    title: { en: 'Image cache', hu: 'Kép gyorsítótár' },
    description: { en: 'Avatars and thumbnails loaded in chat', hu: 'Avatárok és bélyegképek a csevegésben' },
    color: '#F44336',
  },
  kittenMapTiles: {
    title: { en: 'Kitten Finder map tiles', hu: 'Kitten Finder térképcsempék' },
    description: {
      en: 'Downloaded garden and base map imagery for Kitten Finder',
      hu: 'Letöltött kert- és alaptérkép a Kitten Finderhez',
    },
    color: '#E91E8C',
  },
  tempFiles: {
    title: { en: 'Temporary files', hu: 'Ideiglenes fájlok' },
    description: {
      en: 'Capture, upload, and processing leftovers',
      hu: 'Rögzítés, feltöltés és feldolgozás maradványai',
    },
    color: '#2196F3',
  },
  appUpdates: {
    title: { en: 'Downloaded updates', hu: 'Letöltött frissítések' },
    description: {
      en: 'OTA installers kept for in-app updates',
      hu: 'OTA telepítők az alkalmazáson belüli frissítéshez',
    },
    color: '#4CAF50',
  },
  contactAvatars: {
    title: { en: 'Contact photos', hu: 'Kapcsolat fotók' },
    description: {
      en: 'Custom avatars saved on this device',
      hu: 'Ezen az eszközön mentett egyéni avatárok',
    },
    color: '#607D8B',
  },
  other: {
    title: { en: 'Other app files', hu: 'Egyéb app fájlok' },
    description: { en: 'Miscellaneous local data', hu: 'Egyéb helyi adatok' },
    color: '#B0BEC5',
  },
};

/**
 * Shared by the five actions that only clear files: caches, map tiles, temporary files, downloaded
 * updates and wallpapers. An edit here changes all five messages. Compacting, freeing space and
 * the full reset report their own outcome instead.
 */
export const storageCleared: LocalizedText = { en: 'Storage cleared', hu: 'Tárhely felszabadítva' };
/**
 * Confirm label of the same five actions. freeSpace and fullReset bring their own label, and
 * compactDatabase has no confirmation to label.
 */
const clear: LocalizedText = { en: 'Clear', hu: 'Törlés' };

/**
 * These ids are the keys of actionTexts, so a new one does not compile until its texts exist
 * there. They do not match the categories one to one: clearAllCaches alone speaks of media, images
 * and map tiles.
 */
export type StorageActionId =
  | 'clearAllCaches'
  | 'clearMapTiles'
  | 'clearTempFiles'
  | 'clearDownloadedUpdates'
  | 'compactDatabase'
  | 'clearWallpapers'
  | 'freeSpace'
  | 'fullReset';

/**
 * Only title and success are required, so code that reads an entry has to cope with subtitle and
 * confirm being undefined.
 */
export type ActionText = Readonly<{
  title: LocalizedText;
  /**
   * clearWallpapers goes without one; its explanation stands in the confirmation message.
   */
  subtitle?: LocalizedText;
  /**
   * Present where the user is to be asked first. compactDatabase leaves it out: by its text it
   * only reclaims unused space.
   */
  confirm?: Readonly<{
    title: LocalizedText;
    message: LocalizedText;
    label: LocalizedText;
    /**
     * Set only by freeSpace, whose message says old chats will not download again. fullReset
     * leaves it undefined; its message says the chats reload from the server.
     */
    destructive?: boolean;
  }>;
  /**
   * Worded as a finished result, so it fits only after the action has completed.
   */
  success: LocalizedText;
}>;

/**
 * This title and the four below serve twice, as the row's title and as the title of its
 * confirmation, so the two cannot drift apart. They must stay above actionTexts: its object
 * literal reads them while the module loads, and a const read before its declaration throws a
 * ReferenceError.
 */
const cacheTitle: LocalizedText = { en: 'Clear all caches', hu: 'Összes gyorsítótár törlése' };
const tilesTitle: LocalizedText = {
  en: 'Clear Kitten Finder map tiles',
  hu: 'Kitten Finder térképcsempék törlése',
};
const tempTitle: LocalizedText = { en: 'Clear temporary files', hu: 'Ideiglenes fájlok törlése' };
const updatesTitle: LocalizedText = { en: 'Clear downloaded updates', hu: 'Letöltött frissítések törlése' };
const wallpapersTitle: LocalizedText = { en: 'Clear wallpapers', hu: 'Háttérképek törlése' };

/**
 * freeSpace and fullReset both empty local data but promise opposite things about history: after
 * the first only new messages load, after the second the chats come back from the server. Keep
 * that difference clear when rewording either. Their messages part paragraphs with blank lines,
 * which show only where line breaks are preserved.
 */
export const actionTexts: Readonly<Record<StorageActionId, ActionText>> = {
  clearAllCaches: {
    title: cacheTitle,
    subtitle: {
      en: 'Media, image, and Kitten Finder map tile caches',
      hu: 'Média-, kép- és Kitten Finder térképcsempe-gyorsítótár',
    },
    confirm: {
      title: cacheTitle,
      message: {
        en: 'Remove cached media, images, and Kitten Finder map tiles from this device? Your messages stay on the server.',
        hu: 'Töröljük a gyorsítótárazott médiát, képeket és Kitten Finder térképcsempéket erről az eszközről? Az üzenetek a szerveren maradnak.',
      },
      label: clear,
    },
    success: storageCleared,
  },
  clearMapTiles: {
    title: tilesTitle,
    subtitle: {
      en: 'Remove downloaded map tiles only — they will download again when you open Kitten Finder',
      hu: 'Csak a letöltött térképcsempék — újra letöltődnek, ha megnyitod a Kitten Findert',
    },
    confirm: {
      title: tilesTitle,
      message: {
        en: 'Delete cached Kitten Finder map tiles from this device? The map will re-download tiles as you browse.',
        hu: 'Töröljük a gyorsítótárazott Kitten Finder térképcsempéket erről az eszközről? Böngészéskor újra letöltődnek.',
      },
      label: clear,
    },
    success: storageCleared,
  },
  clearTempFiles: {
    title: tempTitle,
    subtitle: { en: 'Safe to remove processing leftovers', hu: 'Biztonságosan eltávolítható maradványok' },
    confirm: {
      title: tempTitle,
      message: {
        en: 'Remove temporary files left over from captures and uploads?',
        hu: 'Töröljük a rögzítésből és feltöltésből maradt ideiglenes fájlokat?',
      },
      label: clear,
    },
    success: storageCleared,
  },
  clearDownloadedUpdates: {
    title: updatesTitle,
    subtitle: { en: 'OTA installers waiting to be applied', hu: 'Telepítésre váró OTA csomagok' },
    confirm: {
      title: updatesTitle,
      message: {
        en: 'Remove downloaded update installers from this device? You can download them again when an update is available.',
        hu: 'Töröljük a letöltött frissítő csomagokat erről az eszközről? Újra letölthetők, amikor elérhető a frissítés.',
      },
      label: clear,
    },
    success: storageCleared,
  },
  compactDatabase: {
    title: { en: 'Compact database', hu: 'Adatbázis tömörítése' },
    subtitle: {
      en: 'Reclaim unused space in the message database',
      hu: 'Felszabadítja a nem használt helyet az üzenet-adatbázisban',
    },
    success: { en: 'Database compacted', hu: 'Adatbázis tömörítve' },
  },
  clearWallpapers: {
    title: wallpapersTitle,
    confirm: {
      title: wallpapersTitle,
      message: {
        en: 'Remove downloaded Wallpaper Store photos from this device? You can download them again when you need them.',
        hu: 'Töröljük a Wallpaper Store-ból letöltött fotókat erről az eszközről? Szükség esetén újra letöltheted őket.',
      },
      label: clear,
    },
    success: storageCleared,
  },
  freeSpace: {
    title: { en: 'Empty chats (free space)', hu: 'Csevegések ürítése (hely felszabadítása)' },
    subtitle: {
      en: "Delete cached messages and media on this phone — old history won't download again",
      hu: 'Gyorsítótárazott üzenetek és média törlése a telefonról — a régi előzmények nem töltődnek vissza',
    },
    confirm: {
      title: { en: 'Free space on this phone?', hu: 'Hely felszabadítása ezen a telefonon?' },
      message: {
        en: "Removes cached messages, media, thumbnails, temp files, and the local database from this device, then compacts storage.\n\nOld chats won't download again unless you use Full reset. When you text someone, only new messages load.\n\nNothing changes for the other person. Kept: sign-in, settings, and encryption keys.",
        hu: 'Eltávolítja a gyorsítótárazott üzeneteket, médiát, miniatűröket, temp fájlokat és a helyi adatbázist erről az eszközről, majd tömöríti a tárhelyet.\n\nA régi csevegések nem töltődnek le újra, hacsak nem használod a teljes resetet. Ha írsz valakinek, csak az új üzenetek töltődnek le.\n\nA másik félnek semmi nem változik. Megmarad: bejelentkezés, beállítások és titkosítási kulcsok.',
      },
      label: { en: 'Free space', hu: 'Hely felszabadítása' },
      destructive: true,
    },
    success: {
      en: 'Phone storage freed — only new messages will download',
      hu: 'Telefon tárhelye felszabadítva — csak az új üzenetek töltődnek le',
    },
  },
  fullReset: {
    title: { en: 'Full reset (keep sign-in)', hu: 'Teljes helyi reset (bejelentkezés megmarad)' },
    subtitle: {
      en: 'Clear local caches and reload chats from the server — nothing deleted online',
      hu: 'Helyi gyorsítótár törlése és csevegések újratöltése a szerverről — online semmi nem törlődik',
    },
    confirm: {
      title: { en: 'Reset local data?', hu: 'Helyi adatok törlése?' },
      message: {
        en: 'Clears cached messages, media, temp files, and OTA downloads on this device, then reloads your chats from the server.\n\nNothing is deleted on the server.\n\nKept: sign-in, encryption keys, language, theme, and your toggles.',
        hu: 'Törli a gyorsítótárazott üzeneteket, médiát, temp fájlokat és OTA letöltéseket ezen az eszközön, majd újratölti a csevegéseket a szerverről.\n\nA szerveren semmi nem törlődik.\n\nMegmarad: bejelentkezés, titkosítási kulcsok, nyelv, téma és kapcsolók.',
      },
      label: { en: 'Reset', hu: 'Reset' },
    },
    success: {
      en: 'Local data reset — chats will reload from the server',
      hu: 'Helyi adatok törölve — a csevegések újratöltődnek a szerverről',
    },
  },
};
