// On Android the content is Cloud Firestore's, through React Native Firebase.
export { createContentSource } from '../platform/content';
