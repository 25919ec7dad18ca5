import AsyncStorage from '@react-native-async-storage/async-storage';

/** Set to "true" once the user has been asked for a store rating; never cleared. */
export const REVIEWED_KEY = '@reviewed';

export async function isReviewed(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(REVIEWED_KEY)) === 'true';
  } catch (error) {
    console.log('Failed to read the review flag:', error);
    return false;
  }
}

export async function markReviewed(): Promise<void> {
  try {
    await AsyncStorage.setItem(REVIEWED_KEY, 'true');
  } catch (error) {
    console.log('Failed to store the review flag:', error);
  }
}
