/*
 * Exercises the shared preferences object against AsyncStorage, reading and writing the storage
 * directly as well, to see the real keys and texts behind each call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from './preferences';

describe('preferences', () => {
  // Must run before the init below: the prefix lives on the shared object and nothing unsets it.
  // The nested beforeAll runs only once its own group starts.
  it('refuses to read or write before the prefix is set', async () => {
    await expect(preferences.getString('user_full_name')).rejects.toThrow(/init/);
    await expect(preferences.setBool('user_enable_adult', true)).rejects.toThrow(/init/);
  });

  describe('after init("kw_")', () => {
    beforeAll(() => preferences.init('kw_'));
    // Empties the stored entries between tests; the prefix is held in memory and survives.
    beforeEach(() => AsyncStorage.clear());

    it('stores every key under the prefix and reads it back', async () => {
      await preferences.setString('user_full_name', 'Ada Lovelace');
      await preferences.setBool('user_enable_adult', true);
      expect(await AsyncStorage.getItem('kw_user_full_name')).toBe('Ada Lovelace');
      expect(await AsyncStorage.getItem('user_full_name')).toBeNull();
      expect(await preferences.getString('user_full_name')).toBe('Ada Lovelace');
      expect(await preferences.getBool('user_enable_adult')).toBe(true);
    });

    it('reads only prefixed keys', async () => {
      // Written past the preferences object, so the key lacks "kw_" and the read looks up a
      // different one.
      await AsyncStorage.setItem('user_about_me', 'stored by something else');
      expect(await preferences.getString('user_about_me')).toBeUndefined();
    });

    test.each([
      ['true', true],
      ['false', false],
      ['1', undefined],
      [null, undefined],
    ])('a stored %p reads as the boolean %p', async (stored, expected) => {
      // For null nothing is written, which leaves the key absent after the clear.
      if (stored !== null) await AsyncStorage.setItem('kw_user_enable_adult', stored);
      expect(await preferences.getBool('user_enable_adult')).toBe(expected);
    });

    it('keeps false apart from unset, and remove unsets', async () => {
      await preferences.setBool('user_enable_adult', false);
      expect(await preferences.getBool('user_enable_adult')).toBe(false);
      await preferences.setString('user_display_name', 'ada');
      await preferences.remove('user_enable_adult');
      expect(await preferences.getBool('user_enable_adult')).toBeUndefined();
      // The removed key is gone from storage altogether, not kept with an empty value.
      expect(await AsyncStorage.getAllKeys()).toEqual(['kw_user_display_name']);
    });
  });
});
