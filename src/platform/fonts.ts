// Phones: the faces through expo-font (the platform's font registry).
export { loadAsync, useFonts } from 'expo-font';
export type { FontFaces, FontLoading } from './fonts-types';
