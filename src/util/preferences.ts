import AsyncStorage from '@react-native-async-storage/async-storage';

// The member's profile preferences, kept in AsyncStorage. Every key is stored under one prefix
// ("kw_", set once at start-up) so the app's keys never mix with those of libraries.
class Preferences {
  private prefix: string | undefined;

  async init(prefix: string): Promise<void> {
    this.prefix = prefix;
  }

  private stored(key: string): string {
    if (this.prefix === undefined) {
      throw new Error(`preferences.init(prefix) must run before "${key}" is used`);
    }
    return this.prefix + key;
  }

  async getString(key: string): Promise<string | undefined> {
    const value = await AsyncStorage.getItem(this.stored(key));
    return value ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(this.stored(key), value);
  }

  // Booleans are stored as the text "true" or "false"; anything else reads as unset.
  async getBool(key: string): Promise<boolean | undefined> {
    const value = await AsyncStorage.getItem(this.stored(key));
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await AsyncStorage.setItem(this.stored(key), value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(this.stored(key));
  }
}

export type { Preferences };

export const preferences = new Preferences();
