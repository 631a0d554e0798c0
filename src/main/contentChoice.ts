// Which store this run reads, on Android: Cloud Firestore's, through React Native Firebase.
export { createContentSource as chooseContentSource } from '../platform/content';
